import { Zip, ZipDeflate } from 'fflate';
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

const read = (bytes: Uint8Array, maxBytes = 1 << 30) =>
  readZipEntries(bytes, {
    wanted: (name) => name !== 'skipped.txt',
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
