import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Runs every `bench/*.bench.ts` in turn, each in a process of its own so that one benchmark's heap,
 * timers and servers cannot colour another's figures. Words given on the command line keep only the
 * benchmarks whose file name contains one of them: `npm run bench -- startup`.
 */
const benchDir = dirname(fileURLToPath(import.meta.url));
const projectRoot = dirname(benchDir);
// Resolved from here rather than from the working directory, so the runner works from any folder.
const tsxLoader = import.meta.resolve('tsx');
const filters = process.argv.slice(2);

const benchmarks = readdirSync(benchDir)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => filters.length === 0 || filters.some((word) => name.includes(word)))
  .sort();

if (benchmarks.length === 0) {
  console.error(
    filters.length === 0 ? 'No bench/*.bench.ts found.' : `No benchmark matches ${filters.join(', ')}.`,
  );
  process.exit(1);
}

const failed: string[] = [];
for (const name of benchmarks) {
  const file = join(benchDir, name);
  console.log(`\n=== ${relative(projectRoot, file)} ===`);
  const outcome = spawnSync(process.execPath, ['--import', tsxLoader, file], {
    cwd: projectRoot,
    stdio: 'inherit',
  });
  if (outcome.status !== 0)
    failed.push(`${name} (${outcome.error?.message ?? outcome.signal ?? `exit ${outcome.status}`})`);
}

if (failed.length > 0) {
  console.error(`\nFailed: ${failed.join(', ')}`);
  process.exit(1);
}
