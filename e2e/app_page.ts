import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

export const SCREENSHOTS = join(__dirname, 'screenshots');

/** How long a step may wait for the app; the lab's waits are seconds, the app's pauses too. */
export const STEP_TIMEOUT_MS = 20_000;

/**
 * A journey's view of the app: finds things by their visible text and accessibility role, as a
 * person would, and writes a screenshot of each screen and dialog it passes.
 */
export class AppPage {
  private shots = 0;

  constructor(
    readonly page: Page,
    readonly origin: string,
    private readonly journey: string,
  ) {
    mkdirSync(SCREENSHOTS, { recursive: true });
  }

  /** Opens the app and waits for the home screen. */
  async open(): Promise<void> {
    await this.page.goto(this.origin);
    await this.see('Home');
  }

  async reload(): Promise<void> {
    await this.page.reload();
  }

  /** Visible text, matched whole. */
  text(text: string | RegExp): Locator {
    return this.page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });
  }

  button(name: string | RegExp): Locator {
    return this.page
      .getByRole('button', { name, exact: typeof name === 'string' })
      .filter({ visible: true });
  }

  /** Waits until the text shows; returns its first appearance. */
  async see(text: string | RegExp, timeout = STEP_TIMEOUT_MS): Promise<Locator> {
    const found = this.text(text).first();
    await found.waitFor({ state: 'visible', timeout });
    return found;
  }

  async seeNo(text: string | RegExp, timeout = STEP_TIMEOUT_MS): Promise<void> {
    await this.text(text).first().waitFor({ state: 'hidden', timeout });
  }

  async press(name: string | RegExp, within?: Locator): Promise<void> {
    const scope = within ?? this.page;
    await scope
      .getByRole('button', { name, exact: typeof name === 'string' })
      .filter({ visible: true })
      .first()
      .click({ timeout: STEP_TIMEOUT_MS });
  }

  /** The text field whose floating label reads `label`. */
  field(label: string): Locator {
    return this.text(label).first().locator('xpath=ancestor::div[.//input][1]//input').first();
  }

  async fill(label: string, value: string): Promise<void> {
    await this.field(label).fill(value, { timeout: STEP_TIMEOUT_MS });
  }

  /**
   * A screenshot of the phone's screen, named after the journey, in the order taken. Only the
   * viewport: a full-page capture resizes the window, which closes open menus.
   */
  async shot(name: string): Promise<void> {
    this.shots += 1;
    const file = `${this.journey}-${String(this.shots).padStart(2, '0')}-${name}.png`;
    await this.page.screenshot({ path: join(SCREENSHOTS, file) });
  }
}
