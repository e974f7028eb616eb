/**
 * The web build: how much JavaScript a browser downloads (gzipped, as a server would send it), how
 * large the whole export is (fonts and images included), and how long a phone-sized headless Chromium takes from navigation to drawing the home screen, the
 * median of several loads, each in a fresh browser context (empty cache and storage).
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { findChromium, launchChromium, PHONE_VIEWPORT, CHROMIUM_HELP } from '../e2e/chromium';
import { DIST, ensureBuilt, serveApp } from '../e2e/web_app';

import { printResult } from './result';

const LOADS = 7;
const GOAL_GZIP_BYTES = 1024 * 1024;
const GOAL_PAINT_MS = 1500;

/** Marks the first frame in which the home screen's title is in the page. */
const MARK_HOME = `
  new MutationObserver((_, observer) => {
    if (!document.body || !document.body.textContent.includes('Home')) return;
    observer.disconnect();
    requestAnimationFrame(() => { window.__homePaintMs = performance.now(); });
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;

function files(folder: string, ending: string): string[] {
  return readdirSync(folder).flatMap((entry) => {
    const path = join(folder, entry);
    if (statSync(path).isDirectory()) return files(path, ending);
    return path.endsWith(ending) ? [path] : [];
  });
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export default async function webBench(): Promise<void> {
  console.log(ensureBuilt() === 'built' ? 'built dist/' : 'reusing the fresh dist/');
  const scripts = files(DIST, '.js');
  const rawBytes = scripts.reduce((sum, file) => sum + statSync(file).size, 0);
  const gzipBytes = scripts.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
  console.log(
    `JavaScript: ${scripts.length} file(s), ${(rawBytes / 1024).toFixed(0)} KiB, ` +
      `${(gzipBytes / 1024).toFixed(0)} KiB gzipped (goal under ${GOAL_GZIP_BYTES / 1024} KiB)`,
  );
  const exported = files(DIST, '');
  const exportBytes = exported.reduce((sum, file) => sum + statSync(file).size, 0);
  const fonts = exported.filter((file) => /\.(ttf|otf|woff2?)$/.test(file));
  const fontBytes = fonts.reduce((sum, file) => sum + statSync(file).size, 0);
  console.log(
    `whole export: ${exported.length} file(s), ${(exportBytes / 1024).toFixed(0)} KiB, of which ` +
      `${fonts.length} font(s) ${(fontBytes / 1024).toFixed(0)} KiB ` +
      `(${fonts.map((file) => basename(file).split('.')[0]).join(', ')})`,
  );

  const chromium = findChromium();
  if (!chromium.found) throw new Error(`Chromium not found: ${chromium.reason}\n${CHROMIUM_HELP}`);
  const app = await serveApp();
  const browser = await launchChromium(chromium.path);
  const home: number[] = [];
  const contentful: number[] = [];
  try {
    // The first load warms the server's file cache and is not counted.
    for (let load = 0; load <= LOADS; load += 1) {
      const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
      const page = await context.newPage();
      await page.addInitScript(MARK_HOME);
      await page.goto(app.origin);
      await page.waitForFunction(() => '__homePaintMs' in window);
      const figures = await page.evaluate(() => ({
        home: (window as unknown as { __homePaintMs: number }).__homePaintMs,
        fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      }));
      await context.close();
      if (load === 0) continue;
      home.push(figures.home);
      contentful.push(figures.fcp);
    }
  } finally {
    await browser.close();
    await app.stop();
  }
  const firstPaint = median(home);
  console.log(
    `home screen drawn after ${firstPaint.toFixed(0)} ms (median of ${LOADS}; ` +
      `${Math.min(...home).toFixed(0)}–${Math.max(...home).toFixed(0)} ms), ` +
      `first contentful paint ${median(contentful).toFixed(0)} ms`,
  );
  const met = gzipBytes < GOAL_GZIP_BYTES && firstPaint < GOAL_PAINT_MS;
  console.log(
    `goal: under ${GOAL_GZIP_BYTES / 1024} KiB gzipped and ${GOAL_PAINT_MS} ms: ${met ? 'met' : 'MISSED'}`,
  );
  printResult('web', {
    js_gzip_bytes: gzipBytes,
    export_bytes: exportBytes,
    font_files: fonts.length,
    first_paint_ms: firstPaint,
    first_contentful_paint_ms: median(contentful),
  });
}
