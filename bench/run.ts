// Runs every bench/*.bench.ts in turn and prints one table of their rows.
import { readdir } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { pathToFileURL } from 'node:url';

import type { BenchRow } from './bench_kit';

const only = process.argv.slice(2);
const files = (await readdir(import.meta.dirname))
  .filter((file) => file.endsWith('.bench.ts'))
  .filter((file) => only.length === 0 || only.some((name) => file.includes(name)))
  .sort();

const rows: Array<BenchRow & { bench: string }> = [];
for (const file of files) {
  const bench = basename(file, '.bench.ts');
  process.stderr.write(`running ${bench}…\n`);
  try {
    const module = (await import(pathToFileURL(join(import.meta.dirname, file)).href)) as {
      default: () => Promise<BenchRow[]>;
    };
    for (const row of await module.default()) rows.push({ bench, ...row });
  } catch (error) {
    rows.push({ bench, name: 'failed', value: String(error) });
  }
}

const header = ['bench', 'measure', 'value', 'ratio', 'target', 'note'];
const targetCell = (r: BenchRow) =>
  r.target === undefined ? '' : `${r.target.text}: ${r.target.met ? 'met' : 'missed'}`;
const table = rows.map((r) => [r.bench, r.name, r.value, r.ratio ?? '', targetCell(r), r.note ?? '']);
const widths = header.map((h, i) => Math.max(h.length, ...table.map((cells) => cells[i]!.length)));
const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i]!)).join(' | ')} |`;
console.log(line(header));
console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
for (const cells of table) console.log(line(cells));
process.exit(rows.some((r) => r.name === 'failed') ? 1 : 0);
