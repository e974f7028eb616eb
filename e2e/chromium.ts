import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

/** Quiet, local-only Chromium: no GPU, no update or sync traffic, no first-run pages. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/** A phone held upright. */
export const PHONE_VIEWPORT = { width: 360, height: 740 } as const;

export const CHROMIUM_HELP = [
  'The browser suite needs Chromium; it never downloads a browser of its own.',
  '  Debian/Ubuntu: apt-get install chromium fonts-noto-cjk fonts-noto-color-emoji',
  '  elsewhere:     set CHROMIUM_PATH to a Chromium or Chrome executable',
].join('\n');

export type ChromiumLookup =
  | { readonly found: true; readonly path: string }
  | { readonly found: false; readonly reason: string };

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH when set (and then only it), otherwise `chromium` or `chromium-browser` on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): ChromiumLookup {
  const named = env.CHROMIUM_PATH?.trim();
  if (named) {
    return isExecutable(named)
      ? { found: true, path: named }
      : { found: false, reason: `CHROMIUM_PATH=${named} is not an executable file` };
  }
  const folders = (env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of ['chromium', 'chromium-browser']) {
    for (const folder of folders) {
      const candidate = join(folder, name);
      if (isExecutable(candidate)) return { found: true, path: candidate };
    }
  }
  return { found: false, reason: 'no chromium on PATH and CHROMIUM_PATH is not set' };
}

export function launchChromium(executablePath: string): Promise<Browser> {
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
}
