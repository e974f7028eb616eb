// Bundles the phone app for Android and iOS and checks what went into each bundle: nothing of the
// lab, the tests, the benchmarks, the Node or web platforms, nor any Node-only module.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const FORBIDDEN = [
  [/(^|\/)(lab|test|e2e|bench|scripts)\//, 'lab, test, benchmark or script code'],
  [/\/__integration__\/|\/testing\/|\.test\.tsx?$/, 'test code'],
  [/\/src\/platform\/(node|demo|contract)\//, 'the Node or web platform'],
  [/node_modules\/(ws|tsx|jest[^/]*|playwright-core)\//, 'a Node-only package'],
  [/node_modules\/axios\/lib\/adapters\/http\.js$/, "axios's Node adapter"],
  [/^node:|(^|\/)node_modules\/node-/, 'a Node built-in'],
];

function sourcesOf(outputDir, platform) {
  const dir = join(outputDir, '_expo', 'static', 'js', platform);
  const map = readdirSync(dir).find((file) => file.endsWith('.map'));
  if (!map) throw new Error(`No source map for ${platform} in ${dir}`);
  return JSON.parse(readFileSync(join(dir, map), 'utf8')).sources;
}

const outputDir = mkdtempSync(join(tmpdir(), 'tarnwell-bundles-'));
let failures = 0;
try {
  execFileSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'android',
      '--platform',
      'ios',
      '--source-maps',
      '--output-dir',
      outputDir,
    ],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  for (const platform of ['android', 'ios']) {
    const sources = sourcesOf(outputDir, platform);
    const bad = sources.flatMap((source) =>
      FORBIDDEN.filter(([pattern]) => pattern.test(source)).map(
        ([, what]) => `${source} (${what})`,
      ),
    );
    if (bad.length > 0) {
      failures += 1;
      console.error(
        `bundles: the ${platform} bundle holds what the phone must not ship:\n  ${bad.join('\n  ')}`,
      );
    } else {
      console.log(`bundles: ${platform} bundle of ${sources.length} modules is clean`);
    }
  }
} finally {
  rmSync(outputDir, { recursive: true, force: true });
}
console.log(`bundles: ${2 - failures} passed, ${failures} failed`);
process.exit(failures === 0 ? 0 : 1);
