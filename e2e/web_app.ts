/**
 * The web build as the browser suite and the web benchmark use it: built by `npm run demo`'s
 * script when dist/ is older than its sources, and served by the same script on a free port.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const ROOT = resolve(__dirname, '..');
export const DIST = join(ROOT, 'dist');
const DEMO_SCRIPT = join(ROOT, 'scripts', 'demo.mjs');

/** What the bundle is made of: a change to any of them makes dist/ stale. */
const SOURCES = [
  'src',
  'lab',
  'assets',
  'index.ts',
  'app.json',
  'app.config.js',
  'babel.config.js',
  'tsconfig.json',
  'package-lock.json',
  'scripts/demo.mjs',
];

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    newest = Math.max(newest, newestChange(join(path, entry)));
  }
  return newest;
}

/** dist/ as the demo script leaves it (favicon included), and newer than every source. */
export function distIsFresh(): boolean {
  const index = join(DIST, 'index.html');
  if (!existsSync(index) || !existsSync(join(DIST, 'favicon.svg'))) return false;
  const built = statSync(index).mtimeMs;
  return SOURCES.every((source) => newestChange(join(ROOT, source)) < built);
}

/**
 * Builds dist/ unless it is fresh (or `force`). The build's long asset listing is printed only
 * when the build fails.
 */
export function ensureBuilt(force = false): 'built' | 'reused' {
  if (!force && distIsFresh()) return 'reused';
  const result = spawnSync(process.execPath, [DEMO_SCRIPT, '--build-only'], {
    cwd: ROOT,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    process.stdout.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    throw new Error(`The web build failed (exit ${result.status ?? result.signal})`);
  }
  return 'built';
}

export interface ServedApp {
  /** The page's origin, e.g. http://localhost:40123 */
  readonly origin: string;
  stop(): Promise<void>;
}

const SERVING = /Tarnwell demo: (http:\/\/localhost:\d+)/;

/** Serves dist/ with the demo script on a free loopback port. */
export function serveApp(): Promise<ServedApp> {
  const child = spawn(process.execPath, [DEMO_SCRIPT, '--serve-only'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  return new Promise<ServedApp>((resolveServed, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`The demo server did not start within 15 s:\n${output}`));
    }, 15_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const serving = SERVING.exec(output);
      if (!serving?.[1]) return;
      clearTimeout(timer);
      child.stdout.off('data', read);
      resolveServed({ origin: serving[1], stop });
    };
    child.stdout.on('data', read);
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The demo server stopped (exit ${code}):\n${output}`));
    });
  });
}
