import { readFileSync } from 'node:fs';
import { Zip, ZipDeflate, zipSync } from 'fflate';
import { concatBytes } from './zip_writer';
import { readZipEntries } from './zip_reader';

/** A zip written the way the export streams it (sizes in data descriptors), at a deflate level. */
function streamedZip(files: Record<string, Uint8Array>, level: 0 | 6): Uint8Array {
  const parts: Uint8Array[] = [];
  const zip = new Zip((error, data) => {
    if (error !== null) throw error;
    parts.push(data);
  });
  for (const [name, content] of Object.entries(files)) {
    const file = new ZipDeflate(name, { level });
    zip.add(file);
    file.push(content, true);
  }
  zip.end();
  return concatBytes(parts);
}

const everyName = (names: readonly string[]) => new Map(names.map((name) => [name, name]));

const read = (bytes: Uint8Array, maxBytes = 1 << 30) =>
  readZipEntries(bytes, {
    pick: (names) => everyName(names.filter((name) => name !== 'skipped.txt')),
    maxBytes,
    tooLarge: () => new Error('too large'),
    pause: async () => undefined,
  });

const text = (parts: Uint8Array[] | undefined) => new TextDecoder().decode(concatBytes(parts ?? []));

describe('reading a zip', () => {
  it('keeps an entry whose compressed bytes hold a zip signature', async () => {
    // Deflate level 0 copies the content verbatim, so the signatures land inside the compressed data.
    const tricky = 'before PK\u0007\u0008 middle PK\u0001\u0002 PK\u0003\u0004 after';
    const bytes = streamedZip(
      { 'melvora.json': new TextEncoder().encode(tricky), 'drugs.box': new Uint8Array([1, 2, 3]) },
      0,
    );
    const files = await read(bytes);
    expect(text(files.get('melvora.json'))).toBe(tricky);
    expect([...concatBytes(files.get('drugs.box')!)]).toEqual([1, 2, 3]);
  });

  it('inflates several megabytes and leaves out unwanted entries', async () => {
    const big = 'ligne;de;prises\n'.repeat(300_000);
    const files = await read(
      streamedZip({ 'prises.csv': new TextEncoder().encode(big), 'skipped.txt': new Uint8Array(9) }, 6),
    );
    expect(text(files.get('prises.csv'))).toBe(big);
    expect(files.has('skipped.txt')).toBe(false);
  });

  it.each([
    ['cut before its directory', (zip: Uint8Array) => zip.subarray(0, zip.length - 30)],
    ['with damaged compressed bytes', (zip: Uint8Array) => zip.map((b, i) => (i > 40 && i < 60 ? 0xff : b))],
  ])('refuses a zip %s', async (_case, damage) => {
    const zip = streamedZip({ 'melvora.json': new TextEncoder().encode('{"a":1}'.repeat(1000)) }, 6);
    await expect(read(damage(zip))).rejects.toThrow('Cette archive zip est incomplète ou endommagée.');
  });

  it('stops inflating past the size limit', async () => {
    const zip = streamedZip({ 'melvora.json': new Uint8Array(100_000) }, 6);
    await expect(read(zip, 50_000)).rejects.toThrow('too large');
  });
});

/** Offset of the first central directory entry and of the first local header. */
function headers(zip: Uint8Array): { central: number; local: number } {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  let central = -1;
  for (let at = zip.length - 22; at >= 0; at--) {
    if (view.getUint32(at, true) === 0x06054b50) {
      central = view.getUint32(at + 16, true);
      break;
    }
  }
  return { central, local: view.getUint32(central + 42, true) };
}

function patched(zip: Uint8Array, at: number, value: number): Uint8Array {
  const copy = zip.slice();
  new DataView(copy.buffer).setUint32(at, value, true);
  return copy;
}

describe('checking what a zip declares', () => {
  const json = new TextEncoder().encode(
    JSON.stringify({ consumption_logs: [{ startTime: '2026-01-10T23:45:12.345+01:00', quantity: 0.5 }] }),
  );

  it.each([
    ['stored in deflate blocks, with a data descriptor', () => streamedZip({ 'melvora.json': json }, 0)],
    ['stored, sizes in the local header', () => zipSync({ 'melvora.json': [json, { level: 0 }] })],
  ])('refuses a flipped bit in the content of an entry %s', async (_case, make) => {
    const zip = make();
    // The content is copied verbatim: a flipped bit inflates without error, into another date.
    const at = zip.indexOf(0x32 /* "2" of 2026 */, headers(zip).local + 30 + 'melvora.json'.length + 40);
    const flipped = zip.slice();
    flipped[at] = flipped[at]! ^ 0x01;
    await expect(read(flipped)).rejects.toThrow(
      'L’archive est endommagée\u00a0: la somme de contrôle du fichier melvora.json ne correspond pas.',
    );
  });

  it('never gives other content for a single-bit flip of deflated content', async () => {
    const zip = streamedZip({ 'melvora.json': json }, 6);
    const { local, central } = headers(zip);
    const start = local + 30 + 'melvora.json'.length;
    for (let at = start; at < central; at++) {
      for (let bit = 0; bit < 8; bit++) {
        const flipped = zip.slice();
        flipped[at] = flipped[at]! ^ (1 << bit);
        const outcome = await read(flipped).then(
          (files) => text(files.get('melvora.json')),
          (error: Error) => error.message,
        );
        // A flip in the padding bits after the last deflate block changes nothing: the same content.
        if (outcome !== text([json])) {
          expect(outcome).toMatch(/^(L’archive est endommagée|Cette archive zip est incomplète)/);
        }
      }
    }
  });

  it.each([
    ['the directory', (h: { central: number }) => h.central + 24],
    ['the local header', (h: { local: number }) => h.local + 22],
  ])('refuses an entry whose size in %s differs from its content', async (_case, field) => {
    const zip = zipSync({ 'melvora.json': [json, { level: 6 }] });
    await expect(read(patched(zip, field(headers(zip)), json.length + 1))).rejects.toThrow(
      'la taille du fichier melvora.json ne correspond pas',
    );
  });

  it('refuses declared sizes over the limit before inflating anything', async () => {
    const zip = zipSync({ 'drugs.box': [new Uint8Array(1 << 20), { level: 9 }] });
    let pauses = 0;
    const options = {
      pick: everyName,
      tooLarge: () => new Error('too large'),
      pause: async () => void pauses++,
    };
    await expect(readZipEntries(zip, { ...options, maxBytes: 1000 })).rejects.toThrow('too large');
    expect(pauses).toBe(0);
  });

  it('stops an entry that inflates past the size it declares', async () => {
    // 16 MB of zeros that claim to be 1,000 bytes: refused once the first slice outgrows them.
    const parts: Uint8Array[] = [];
    const zip = new Zip((error, data) => {
      if (error !== null) throw error;
      parts.push(data);
    });
    const file = new ZipDeflate('suggestions.box', { level: 9 });
    zip.add(file);
    const zeros = new Uint8Array(1 << 20);
    for (let i = 0; i < 16; i++) file.push(zeros);
    file.push(new Uint8Array(0), true);
    zip.end();
    const bomb = concatBytes(parts);
    const lying = patched(bomb, headers(bomb).central + 24, 1000);
    await expect(read(lying)).rejects.toThrow('la taille du fichier suggestions.box ne correspond pas');
  });
});

describe('zips written by other tools', () => {
  const fixture = (name: string) =>
    new Uint8Array(readFileSync(new URL(`./fixtures/${name}`, import.meta.url)));
  const documentBytes = readFileSync(new URL('./fixtures/make_zips.sh', import.meta.url), 'utf8').match(
    /'(\{"format".*\})'/,
  )![1]!;

  it.each([
    ['zip -fd: a data descriptor, the size in the local header', 'zip-data-descriptor.zip', 'melvora.json'],
    ['zip from a pipe: Zip64 local sizes and end records', 'zip-from-pipe.zip', '-'],
    ['zip from a pipe to a pipe: a Zip64 data descriptor', 'zip-pipe-to-pipe.zip', '-'],
    ['Python force_zip64: Zip64 local sizes', 'python-zip64-local.zip', 'melvora.json'],
    [
      'Python streaming: Zip64 data descriptor without local sizes',
      'python-zip64-streamed.zip',
      'melvora.json',
    ],
    [
      'Python past 4 GB: Zip64 in both headers and end records',
      'python-zip64-everywhere.zip',
      'melvora.json',
    ],
  ])('reads %s', async (_case, file, entry) => {
    const files = await read(fixture(file));
    expect(text(files.get(entry))).toBe(`${documentBytes}\n`);
  });

  it.each([
    ['python-bzip2.zip', 'bzip2'],
    ['python-lzma.zip', 'lzma'],
  ])('names the compression of %s that it cannot read', async (file, method) => {
    await expect(read(fixture(file))).rejects.toThrow(
      `Ce fichier utilise une compression que Melvora ne sait pas lire (${method}). Recréez l’archive en zip standard.`,
    );
  });

  it.each([
    ['flagged as encrypted', 1],
    ['with no encryption flag', 0],
  ])('names an AES (method 99) entry %s as protected by a password', async (_case, flag) => {
    const zip = zipSync({ 'melvora.json': new TextEncoder().encode('{}') });
    const { central, local } = headers(zip);
    const view = new DataView(zip.buffer);
    for (const [flags, method] of [
      [central + 8, central + 10],
      [local + 6, local + 8],
    ] as const) {
      view.setUint16(flags, flag, true);
      view.setUint16(method, 99, true);
    }
    await expect(read(zip)).rejects.toThrow(
      'Ce fichier est protégé par un mot de passe d’un autre outil, que Melvora ne sait pas lire. ' +
        'Recréez l’archive sans mot de passe.',
    );
  });

  it.each([
    ['the Zip64 size in the local header', 'python-zip64-local.zip', 30 + 'melvora.json'.length + 4],
    ['the Zip64 size in the directory', 'python-zip64-everywhere.zip', -1],
    ['the size of a Zip64 data descriptor', 'python-zip64-streamed.zip', -2],
  ])('still refuses a wrong value in %s', async (_case, file, where) => {
    const zip = fixture(file);
    const { central, local } = headers(zip);
    // -1: the second entry's directory extra field; -2: the data descriptor's size field, after the CRC.
    const at =
      where === -1
        ? central + 46 + 'prises.csv'.length + 20 + 46 + 'melvora.json'.length + 4
        : where === -2
          ? central - 24 + 16
          : local + where;
    const copy = zip.slice();
    copy[at] = copy[at]! ^ 0x01;
    await expect(read(copy)).rejects.toThrow('la taille du fichier melvora.json ne correspond pas');
  });
});
