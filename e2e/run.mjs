#!/usr/bin/env node
// The browser suite: journeys through the web build in headless Chromium (see suite.ts).
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const suite = fileURLToPath(new URL('./suite.ts', import.meta.url));
const result = spawnSync(process.execPath, ['--import', 'tsx', suite, ...process.argv.slice(2)], {
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
