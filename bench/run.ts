/**
 * Runs every benchmark (bench/<name>.bench.ts) or only those named on the command line.
 * Each benchmark prints what it measured and ends with one line `RESULT <name> key=value ...`.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

async function main(): Promise<void> {
  const wanted = process.argv.slice(2).filter((arg) => arg !== '--');
  const available = readdirSync(__dirname)
    .filter((file) => file.endsWith('.bench.ts'))
    .map((file) => file.slice(0, -'.bench.ts'.length))
    .sort();
  const unknown = wanted.filter((name) => !available.includes(name));
  if (unknown.length > 0) {
    console.error(
      `Unknown benchmark(s): ${unknown.join(', ')}. Available: ${available.join(', ')}`,
    );
    process.exit(2);
  }
  for (const name of wanted.length > 0 ? wanted : available) {
    console.log(`== ${name}`);
    const module = (await import(pathToFileURL(join(__dirname, `${name}.bench.ts`)).href)) as {
      default: () => Promise<void>;
    };
    await module.default();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
