/**
 * Benchmarks: runs bench/*.bench.ts in turn. Each prints its own figures as ratios
 * against a baseline measured in the same run; none of them passes or fails.
 *
 *   npm run bench                       all benchmarks
 *   npm run bench -- NAME [NAME ...]    only those named (a file's name without .bench.ts)
 *   npm run bench -- --help             the list of names, with what each measures
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const SUFFIX = '.bench.ts';

const names = readdirSync(__dirname)
  .filter((file) => file.endsWith(SUFFIX))
  .map((file) => file.slice(0, -SUFFIX.length))
  .sort();

/** The first sentence of a benchmark's opening comment, on one line. */
function summary(name: string): string {
  const text = readFileSync(path.join(__dirname, name + SUFFIX), 'utf8');
  const comment = /\/\*\*([\s\S]*?)\*\//.exec(text)?.[1] ?? '';
  const prose = comment
    .replace(/^\s*\* ?/gm, '')
    .replace(/\s+/g, ' ')
    .trim();
  const first = /^.*?[.:](\s|$)/.exec(prose)?.[0].trim() ?? prose;
  return first.replace(/[:.]$/, '');
}

function printList(print: (line: string) => void): void {
  print('Usage: npm run bench [-- NAME ...]\n\nBenchmarks:');
  const width = Math.max(...names.map((name) => name.length));
  for (const name of names) print(`  ${name.padEnd(width)}  ${summary(name)}`);
}

const args = process.argv.slice(2);
if (args.includes('--help') || args.includes('-h')) {
  printList((line) => console.log(line));
} else {
  const unknown = args.filter((arg) => !names.includes(arg));
  if (unknown.length > 0) {
    console.error(`No benchmark named ${unknown.map((arg) => `"${arg}"`).join(', ')}.\n`);
    printList((line) => console.error(line));
    process.exitCode = 1;
  } else {
    for (const name of args.length === 0 ? names : args) {
      console.log(`\n# ${name}`);
      const result = spawnSync('npx', ['tsx', path.join(__dirname, name + SUFFIX)], {
        stdio: 'inherit',
      });
      if (result.status !== 0) process.exitCode = result.status ?? 1;
    }
  }
}
