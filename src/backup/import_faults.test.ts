// Imports that meet damaged box files, failing writes and texts that storing changes.
import { PersonalLimit } from '../models/personal_limit';
import { Suggestion } from '../models/suggestion';
import { MemoryFileLayer } from '../platform/files/memory';
import { MEMORY_HOME, openMemoryStore } from '../test/memory_store';
import type { Store } from '../store/record_store';
import type { Box } from '../store/api';
import type { StoredRecord } from '../store/stored_record';
import { FilesBrokenError, OutcomeUnknownError } from '../store/errors';
import { makeDrug, makeLog } from '../test/fixtures';
import { buildBackup } from './export_backup';
import { applyMerge, localRecords, planMerge } from './merge';
import { readBackupFile } from './read_backup';
import { setAsideLine } from './summary';
import { buildZip, concatBytes } from './zip_writer';
import { recordBox } from '../models/record_boxes';
import { withTestId } from '../test/ids';
import { secureRandomBytes } from '../platform/random';

const NOW = new Date(2025, 0, 15, 12, 0);

async function storeWithIntakes(files: MemoryFileLayer, count: number): Promise<Store> {
  const store = await openMemoryStore({ files });
  await recordBox(store, 'drugs').add(makeDrug({ id: 'd', name: 'Kétamine' }));
  // One transaction per intake: one frame each in the box file.
  for (let i = 0; i < count; i++) {
    await recordBox(store, 'consumption_logs').add(
      makeLog({ id: `l${i}`, drugId: 'd', startTime: new Date(2025, 0, 1, 10, i) }),
    );
  }
  return store;
}

async function rescueZip(files: MemoryFileLayer, damage: (box: Uint8Array) => Uint8Array) {
  const raw = await Promise.all(
    ['drugs.box', 'consumption_logs.box', 'suggestions.box'].map(async (name) => {
      const bytes = (await files.readRawFile(MEMORY_HOME, name))!;
      return { name, pieces: [name === 'consumption_logs.box' ? damage(bytes.slice()) : bytes] };
    }),
  );
  return concatBytes(await buildZip(raw, { mtime: NOW }));
}

async function importInto(store: Store, bytes: Uint8Array) {
  const plan = await planMerge(
    await readBackupFile(bytes, secureRandomBytes, secureRandomBytes),
    localRecords(store),
  );
  await applyMerge(store, plan, async () => undefined);
  return plan;
}

describe('a raw-files backup with a damaged box file', () => {
  it.each<[string, (box: Uint8Array, frameLength: number) => Uint8Array, string[]]>([
    [
      'a flipped bit in the second frame',
      (box, at) => box.map((b, i) => (i === at + 20 ? b ^ 0x04 : b)),
      ['l0', 'l2'],
    ],
    ['a damaged first frame', (box) => box.map((b, i) => (i === 9 ? b ^ 1 : b)), ['l1', 'l2']],
    ['a length field of 0xFFFFFFFF', (box) => box.map((b, i) => (i < 4 ? 0xff : b)), ['l1', 'l2']],
  ])('reads every intact frame and counts the damaged one, for %s', async (_case, damage, ids) => {
    const files = new MemoryFileLayer();
    await storeWithIntakes(files, 3);
    const frameLength = new DataView(
      (await files.readRawFile(MEMORY_HOME, 'consumption_logs.box'))!.buffer,
    ).getUint32(0, true);
    const records = await readBackupFile(
      await rescueZip(files, (box) => damage(box, frameLength)),
      secureRandomBytes,
    );
    expect(records.consumption_logs.map(({ record }) => record.id)).toEqual(ids);
    expect(records.unreadable).toEqual([
      { box: 'consumption_logs', fileName: 'consumption_logs.box', count: 1 },
    ]);
  });

  it.each<[string, (box: Uint8Array, frameLength: number) => Uint8Array, object]>([
    [
      'garbage pushed in between two frames, which costs no intake',
      (box, at) =>
        new Uint8Array([...box.subarray(0, at), ...new Uint8Array(9).fill(0xee), ...box.subarray(at)]),
      { box: 'consumption_logs', fileName: 'consumption_logs.box', count: 0 },
    ],
    [
      'a zeroed stretch over several frames, counted as a bound',
      (box, at) => box.map((b, i) => (i >= at + 30 && i < 3 * at + 30 ? 0 : b)),
      { box: 'consumption_logs', fileName: 'consumption_logs.box', count: 2, atLeast: true },
    ],
  ])('counts what the damage cost as the store does, for %s', async (_case, damage, counted) => {
    const files = new MemoryFileLayer();
    await storeWithIntakes(files, 6);
    const frameLength = new DataView(
      (await files.readRawFile(MEMORY_HOME, 'consumption_logs.box'))!.buffer,
    ).getUint32(0, true);
    const records = await readBackupFile(
      await rescueZip(files, (box) => damage(box, frameLength)),
      secureRandomBytes,
    );
    expect(records.unreadable).toEqual([counted]);
  });

  it('refuses a file with no whole frame, writing nothing', async () => {
    const files = new MemoryFileLayer();
    await storeWithIntakes(files, 3);
    const target = await openMemoryStore();
    const damage = (box: Uint8Array) => box.map((b, i) => (i % 40 === 9 ? b ^ 1 : b));
    await expect(importInto(target, await rescueZip(files, damage))).rejects.toThrow(
      'Le fichier consumption_logs.box de cette archive est illisible.',
    );
    expect(recordBox(target, 'drugs').length).toBe(0);
  });
});

describe('an export whose raw box entry is damaged', () => {
  /** The export with one byte flipped in the middle of the deflated bytes of `entry`. */
  async function damagedExport(entry: string): Promise<Uint8Array> {
    const source = new MemoryFileLayer();
    const store = await storeWithIntakes(source, 40);
    await recordBox(store, 'limits').add(
      new PersonalLimit(withTestId({ drugId: 'd', perDay: 2, perDayUnit: 'g' })),
    );
    const backup = await buildBackup(store, {
      now: NOW,
      readRawFile: (name) => source.readRawFile(MEMORY_HOME, name),
    });
    const zip = concatBytes(backup.parts);
    const view = new DataView(zip.buffer);
    const name = new TextEncoder().encode(entry);
    for (let at = 0; at + 30 < zip.length; at++) {
      if (view.getUint32(at, true) !== 0x04034b50 || view.getUint16(at + 26, true) !== name.length) continue;
      if (!zip.subarray(at + 30, at + 30 + name.length).every((b, i) => b === name[i])) continue;
      const data = at + 30 + name.length + view.getUint16(at + 28, true);
      zip[data + (view.getUint32(at + 18, true) >> 1)]! ^= 0x10;
      return zip;
    }
    throw new Error(`no entry ${entry}`);
  }

  it.each(['consumption_logs.box', 'limits.box', 'drugs.box'])(
    'imports everything from melvora.json and names %s as set aside',
    async (entry) => {
      const target = await openMemoryStore();
      const plan = await importInto(target, await damagedExport(entry));
      expect(recordBox(target, 'consumption_logs').length).toBe(40);
      expect(recordBox(target, 'limits').length).toBe(1);
      expect(recordBox(target, 'drugs').length).toBe(1);
      expect(setAsideLine(plan)).toBe(
        `Le fichier ${entry} de cette archive est endommagé\u00a0: il est mis de côté, ` +
          'tout est lu dans melvora.json, intact.',
      );
    },
  );
});

describe('an import whose write fails', () => {
  it('says what was written, and a second import completes it without doubling anything', async () => {
    const source = new MemoryFileLayer();
    const store = await storeWithIntakes(source, 2);
    await recordBox(store, 'suggestions').add(
      new Suggestion(withTestId({ id: 's', type: 'mood', value: 'Calme' })),
    );
    const backup = await buildBackup(store, {
      now: NOW,
      readRawFile: (name) => source.readRawFile(MEMORY_HOME, name),
    });
    const zip = concatBytes(backup.parts);

    const files = new MemoryFileLayer();
    const target = await openMemoryStore({ files });
    // Substances are written first, then intakes: the second append fails.
    files.failAppend({ nth: 2 });
    await expect(importInto(target, zip)).rejects.toThrow(
      'L’import s’est arrêté\u00a0: 1 substance ajoutée, les prises n’ont pas pu être écrites ' +
        '(erreur inattendue)\u00a0; réimportez le fichier pour le compléter',
    );
    expect(recordBox(target, 'consumption_logs').length).toBe(0);

    const second = await importInto(target, zip);
    expect(second.drugs).toMatchObject({ added: [], same: 1 });
    expect(recordBox(target, 'drugs').length).toBe(1);
    expect(recordBox(target, 'consumption_logs').keys()).toEqual([0, 1]);
    expect(recordBox(target, 'suggestions').length).toBe(1);
  });

  it.each([
    ['fails', false, 'erreur inattendue'],
    ['finds the storage full', true, 'espace de stockage plein'],
  ])('says nothing was written when the first write %s', async (_, storageFull, cause) => {
    const files = new MemoryFileLayer();
    const target = await openMemoryStore({ files });
    const doc = { format: 'melvora-backup', version: 1, consumption_logs: [], suggestions: [] };
    const json = JSON.stringify({ ...doc, drugs: [{ id: 'd', name: 'X' }] });
    files.failAppend({ storageFull });
    await expect(importInto(target, new TextEncoder().encode(json))).rejects.toThrow(
      `L’import a échoué\u00a0: ${cause}. Rien n’a été importé.`,
    );
  });
});

describe('an import whose write may or may not have reached the file', () => {
  const MAYBE =
    'L’import a peut-être été interrompu\u00a0: rouvrez Melvora pour voir ce qui a été enregistré, ' +
    'puis importez de nouveau\u00a0: rien ne sera ajouté deux fois.';

  it.each<[string, 'drugs' | 'consumption_logs', Error]>([
    ['the first write, its outcome unknown', 'drugs', new OutcomeUnknownError('worker gone')],
    ['a later write, its outcome unknown', 'consumption_logs', new OutcomeUnknownError('worker gone')],
    ['a write after the file worker stopped', 'drugs', new FilesBrokenError('worker gone')],
  ])('never says that nothing was imported, for %s', async (_, box, failure) => {
    const source = new MemoryFileLayer();
    const zip = concatBytes(
      (
        await buildBackup(await storeWithIntakes(source, 2), {
          now: NOW,
          readRawFile: (name) => source.readRawFile(MEMORY_HOME, name),
        })
      ).parts,
    );
    const target = await openMemoryStore();
    const failing: Box<StoredRecord> =
      box === 'drugs' ? recordBox(target, 'drugs') : recordBox(target, 'consumption_logs');
    const prepare = failing.preparePutAll.bind(failing);
    vi.spyOn(failing, 'preparePutAll').mockImplementation(async (...args) => ({
      ...(await prepare(...args)),
      commit: () => Promise.reject(failure),
    }));
    await expect(importInto(target, zip)).rejects.toThrow(MAYBE);
  });
});

describe('texts that storing changes', () => {
  it('compares a lone surrogate as stored, so a second import finds no conflict', async () => {
    const files = new MemoryFileLayer();
    const target = await openMemoryStore({ files });
    const json = JSON.stringify({
      format: 'melvora-backup',
      version: 1,
      drugs: [{ id: 'd', name: 'Cocaïne \ud83d' }],
      consumption_logs: [],
      suggestions: [{ id: 's', type: 'mood', value: '\udc00 calme' }],
    });
    await importInto(target, new TextEncoder().encode(json));
    // What a later start reads back from the file.
    await target.close();
    const reopened = await openMemoryStore({ files });
    expect(recordBox(reopened, 'drugs').values()[0]!.name).toBe('Cocaïne \ufffd');
    const second = await importInto(reopened, new TextEncoder().encode(json));
    expect([second.drugs, second.suggestions]).toEqual([
      { added: [], same: 1, conflicts: 0 },
      { added: [], same: 1, conflicts: 0 },
    ]);
  });
});
