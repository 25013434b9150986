/**
 * Benchmarks: runs every bench/*.bench.ts in turn. Each prints its own figures as
 * ratios against a baseline measured in the same run; none of them passes or fails.
 *
 *   npm run bench               all benchmarks
 *   npm run bench -- search     only those whose file names contain a word
 */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

const wanted = process.argv.slice(2);
const files = readdirSync(__dirname)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => wanted.length === 0 || wanted.some((word) => name.includes(word)));

if (files.length === 0) console.log('No benchmark matches.');
for (const name of files) {
  console.log(`\n# ${name}`);
  const result = spawnSync('npx', ['tsx', path.join(__dirname, name)], { stdio: 'inherit' });
  if (result.status !== 0) process.exitCode = result.status ?? 1;
}
