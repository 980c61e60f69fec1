import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { MemoryFileLayer } from '../platform/files/memory';
import type { Store } from '../store/record_store';
import { makeDrug, makeLog } from '../test/fixtures';
import { MEMORY_HOME, openMemoryStore } from '../test/memory_store';
import { buildBackup } from './export_backup';
import { readRawBoxFiles } from './raw_files';
import { buildZip, concatBytes } from './zip_writer';
import { recordBox } from '../models/record_boxes';

const NOW = new Date(2025, 0, 15, 12, 0);

async function filledStore(files: MemoryFileLayer): Promise<Store> {
  const store = await openMemoryStore({ files });
  await recordBox(store, 'drugs').add(makeDrug({ id: 'drug-a', name: 'Kétamine' }));
  await recordBox(store, 'consumption_logs').addAll(
    Array.from({ length: 300 }, (_, i) =>
      makeLog({ id: `log-${i}`, drugId: 'drug-a', notes: `Note « ${i} » ${'é'.repeat(i % 40)}` }),
    ),
  );
  return store;
}

async function ourExport(): Promise<Uint8Array> {
  const files = new MemoryFileLayer();
  const backup = await buildBackup(await filledStore(files), {
    now: NOW,
    readRawFile: (name) => files.readRawFile(MEMORY_HOME, name),
  });
  return concatBytes(backup.parts);
}

async function ourRescueZip(): Promise<Uint8Array> {
  const files = new MemoryFileLayer();
  await filledStore(files);
  const raw = await readRawBoxFiles((name) => files.readRawFile(MEMORY_HOME, name));
  return concatBytes(
    await buildZip(
      raw.map((file) => ({ name: file.name, pieces: [file.bytes] })),
      { mtime: NOW },
    ),
  );
}

const view = (bytes: Uint8Array) => new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);

/** Each central directory entry's flags beside the flags of the local header it points at. */
function entryFlags(zip: Uint8Array): Array<{ central: number; local: number }> {
  const data = view(zip);
  const end = zip.length - 22;
  expect(data.getUint32(end, true)).toBe(0x06054b50);
  const count = data.getUint16(end + 10, true);
  let at = data.getUint32(end + 16, true);
  const flags = [];
  for (let i = 0; i < count; i++) {
    expect(data.getUint32(at, true)).toBe(0x02014b50);
    const localAt = data.getUint32(at + 42, true);
    expect(data.getUint32(localAt, true)).toBe(0x04034b50);
    flags.push({ central: data.getUint16(at + 8, true), local: data.getUint16(localAt + 6, true) });
    at += 46 + data.getUint16(at + 28, true) + data.getUint16(at + 30, true) + data.getUint16(at + 32, true);
  }
  return flags;
}

const installed = (command: string) => spawnSync('sh', ['-c', `command -v ${command}`]).status === 0;

// Each tester with what it prints when every entry is sound (a warning still exits 0 in some).
const testers: Array<[string, string, (path: string) => string[], RegExp]> = [
  ['7z t', '7z', (path) => ['t', path], /^Everything is Ok$/m],
  ['unzip -t', 'unzip', (path) => ['-t', path], /^No errors detected/m],
  ['bsdtar -tf', 'bsdtar', (path) => ['-tf', path], /^consumption_logs\.box$/m],
  [
    'zipfile.testzip()',
    'python3',
    (path) => [
      '-c',
      'import sys, zipfile\nwith zipfile.ZipFile(sys.argv[1]) as z:\n  bad = z.testzip()\n  sys.exit(1 if bad else 0)',
      path,
    ],
    /^$/,
  ],
];

const dir = mkdtempSync(join(tmpdir(), 'melvora-zips-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe.each([
  ['the export', ourExport],
  ['the rescue zip', ourRescueZip],
])('%s', (_, build) => {
  it('gives every entry the same flags in the central directory as in its local header', async () => {
    const flags = entryFlags(await build());
    expect(flags.length).toBeGreaterThanOrEqual(3);
    for (const { central, local } of flags) expect(central).toBe(local);
  });

  it.each(testers)('passes %s', async (_, command, args, sound) => {
    if (!installed(command)) return;
    const path = join(dir, `${command}-${Math.random().toString(36).slice(2)}.zip`);
    writeFileSync(path, await build());
    const run = spawnSync(command, args(path), { encoding: 'utf8' });
    const output = `${run.stdout}${run.stderr}`;
    expect({ status: run.status, output }).toMatchObject({ status: 0 });
    expect(output).toMatch(sound);
    expect(output).not.toMatch(/warning|headers error/i);
  });
});
