/*
 * Writes the sample archive from the command line: arguments are checked first, then the archive
 * is written anew with --force, or otherwise only if ensureSample does not find it already there.
 */
import path from 'node:path';
import { ensureSample, generateSample } from './generate';

// npm run sample -- <dir> [--force] [--big <entries>]
async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const force = args.includes('--force');
  const bigAt = args.indexOf('--big');
  // With no value after --big this is Number(undefined), NaN, which the check below refuses.
  const big = bigAt >= 0 ? Number(args[bigAt + 1]) : undefined;
  if (big !== undefined && !(Number.isInteger(big) && big >= 0)) {
    throw new Error('--big needs a whole number of entries');
  }
  // The word after --big is its value: of `--big 500 out` only `out` is taken.
  const dirArg = args.find((a, i) => !a.startsWith('--') && args[i - 1] !== '--big');
  const dataDir = path.resolve(dirArg ?? path.join(__dirname, '..', '..', 'data'));
  const started = performance.now();
  const options = { bigFolderEntries: big };
  if (force) await generateSample(dataDir, options);
  else if (!(await ensureSample(dataDir, options))) {
    console.log(`${dataDir} already holds the sample archive (use --force to write it anew)`);
    return;
  }
  console.log(
    `Sample archive written to ${dataDir} in ${((performance.now() - started) / 1000).toFixed(1)} s`,
  );
}

main().catch((error: unknown) => {
  console.error((error as Error).message);
  process.exit(1);
});
