import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** One rule axe-core found broken on a screen, with the elements that break it. */
export interface AxeViolation {
  readonly id: string;
  readonly help: string;
  readonly targets: readonly string[];
  readonly summaries: readonly string[];
}

/** Runs axe-core over the page as it is now; it is injected into the page on first use. */
export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  if (!(await page.evaluate('typeof window.axe !== "undefined"'))) {
    await page.addScriptTag({ content: AXE_SOURCE });
  }
  // A text, not a function: the page would not know the helpers tsx wraps functions in.
  return page.evaluate(`(async () => {
    const results = await window.axe.run(document, { resultTypes: ['violations'] });
    return results.violations.map((violation) => ({
      id: violation.id,
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(' ')),
      summaries: violation.nodes.map((node) => (node.failureSummary || '') + ' | ' + node.html.slice(0, 160)),
    }));
  })()`);
}
