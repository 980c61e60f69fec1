import { readFileSync } from 'node:fs';
import { unzipSync } from 'fflate';
import { ConsumptionLog } from '../models/consumption_log';
import { Drug } from '../models/drug';
import { PersonalLimit } from '../models/personal_limit';
import { Suggestion } from '../models/suggestion';
import { SessionNote } from '../models/session_note';
import { SafetyPlan } from '../models/safety_plan';
import { Regimen } from '../models/regimen';
import { Batch } from '../models/batch';
import { MemoryFileLayer } from '../platform/files/memory';
import { MEMORY_HOME, openMemoryStore } from '../test/memory_store';
import type { Store } from '../store/record_store';
import { makeDrug, makeLog } from '../test/fixtures';
import { BackupError } from './backup_error';
import { buildBackup } from './export_backup';
import { applyMerge, localRecords, planMerge } from './merge';
import { pickOurEntries, readBackupFile } from './read_backup';
import { readRawBoxFiles } from './raw_files';
import { buildZip, concatBytes } from './zip_writer';
import { BACKED_UP_BOXES, recordBox } from '../models/record_boxes';
import { withTestId } from '../test/ids';
import { secureRandomBytes } from '../platform/random';

const NOW = new Date(2025, 0, 15, 12, 0);

const cocaine = new Drug(
  withTestId(
    withTestId({
      id: 'drug-coke',
      name: 'Cocaïne',
      defaultUnit: 'g',
      category: 'Stimulant',
      defaultRoa: 'Nasale',
      defaultPrice: 60,
      defaultPriceUnit: '€/g',
    }),
  ),
);
const lsd = () => makeDrug({ id: 'drug-lsd', name: 'LSD', defaultUnit: 'µg' });

function fullLog(): ConsumptionLog {
  return new ConsumptionLog(
    withTestId(
      withTestId({
        id: 'log-full',
        drugId: 'drug-coke',
        startTime: new Date(2025, 0, 10, 23, 45, 12, 345),
        quantity: 0.25,
        unit: 'g',
        intensity: 4,
        notes: 'Soirée 🎉 « top »; "cool"\nligne 2',
        roa: 'Nasale',
        mood: 'Joyeux / Euphorique',
        setting: 'Fête',
        cost: 15.5,
        endTime: new Date(2025, 0, 11, 2, 0),
      }),
    ),
  );
}

function bareLog(): ConsumptionLog {
  return makeLog({
    id: 'log-bare',
    drugId: 'drug-lsd',
    startTime: new Date(2024, 6, 1, 9, 0),
    quantity: 100,
    unit: 'µg',
  });
}

async function filledStore(files = new MemoryFileLayer()): Promise<Store> {
  const store = await openMemoryStore({ files });
  await recordBox(store, 'drugs').putAll([[cocaine.id, new Drug(withTestId({ ...cocaine }))]]);
  await recordBox(store, 'drugs').add(lsd());
  await recordBox(store, 'consumption_logs').addAll([fullLog(), bareLog()]);
  await recordBox(store, 'suggestions').add(
    new Suggestion(withTestId({ id: 'sug-1', type: 'mood', value: 'Confiant' })),
  );
  await recordBox(store, 'limits').addAll([cocaineLimit(), budget()]);
  await recordBox(store, 'session_notes').put('note-1', nightNote());
  const plan = new Regimen(
    withTestId({
      id: 'plan-1',
      drugId: 'drug-coke',
      dose: 60,
      unit: 'mg',
      roa: null,
      times: ['08:00', '20:00'],
      firstDay: new Date(2025, 0, 5),
      lastDay: null,
      taperStep: 5,
      taperEveryDays: 7,
      taperTarget: 20,
      pausedFrom: null,
      skipped: ['2025-01-06 08:00'],
      note: null,
    }),
  );
  await recordBox(store, 'regimens').put(plan.id, plan);
  const batch = new Batch(
    withTestId({
      id: 'lot-1',
      drugId: 'drug-coke',
      quantity: 1,
      unit: 'g',
      price: 60,
      boughtOn: new Date(2025, 0, 9),
      purity: 84,
      testedAt: 'Analyse ton prod',
      note: null,
    }),
  );
  await recordBox(store, 'batches').put(batch.id, batch);
  return store;
}

const nightNote = () =>
  new SessionNote(
    withTestId({
      id: 'note-1',
      time: new Date('2025-01-11T00:30:00+01:00'),
      sessionStart: new Date('2025-01-10T23:45:12.345+01:00'),
      text: 'Pause, de l’eau',
      mood: 'Confiant',
    }),
  );

function cocaineLimit(fields: Partial<PersonalLimit> = {}): PersonalLimit {
  return new PersonalLimit(
    withTestId(
      withTestId({
        id: 'limit-coke',
        drugId: 'drug-coke',
        perDay: 0.5,
        perDayUnit: 'g',
        perWeek: 2,
        perWeekUnit: null,
        daysWithout: 5,
        ...fields,
      }),
    ),
  );
}

const budget = (monthlyBudget = 60) =>
  new PersonalLimit(withTestId({ id: 'budget', drugId: null, monthlyBudget }));

async function exportOf(store: Store, files: MemoryFileLayer): Promise<Uint8Array> {
  const backup = await buildBackup(store, {
    now: NOW,
    readRawFile: (name) => files.readRawFile(MEMORY_HOME, name),
  });
  expect(backup.fileName).toBe('melvora-sauvegarde-2025-01-15.zip');
  return concatBytes(backup.parts);
}

const unkeyed = <T>(record: T) => ({ key: null, record });

function plain(records: readonly object[]): object[] {
  return records.map((r) => ({ ...r, boundBox: undefined, boundKey: undefined }));
}

async function importInto(store: Store, bytes: Uint8Array) {
  const plan = await planMerge(
    await readBackupFile(bytes, secureRandomBytes, secureRandomBytes),
    localRecords(store),
  );
  await applyMerge(store, plan);
  return plan;
}

describe('export and import', () => {
  it('bring every record back into a fresh store, and add nothing the second time', async () => {
    const files = new MemoryFileLayer();
    const source = await filledStore(files);
    const zip = await exportOf(source, files);

    const target = await openMemoryStore();
    const first = await importInto(target, zip);
    expect([
      first.drugs.added.length,
      first.consumption_logs.added.length,
      first.suggestions.added.length,
      first.limits.added.length,
      first.session_notes.added.length,
      first.regimens.added.length,
      first.batches.added.length,
    ]).toEqual([2, 2, 1, 2, 1, 1, 1]);
    // Same keys, same order, same content: string keys stay strings.
    for (const name of BACKED_UP_BOXES) {
      const imported = recordBox(target, name);
      const original = recordBox(source, name);
      expect(imported.keys()).toEqual(original.keys());
      expect(plain(imported.values())).toEqual(plain(original.values()));
    }
    expect(recordBox(target, 'drugs').keys()).toEqual([0, 'drug-coke']);

    const second = await importInto(target, zip);
    expect(second.consumption_logs).toEqual({ added: [], same: 2, conflicts: 0 });
    expect(second.limits).toEqual({ added: [], same: 2, conflicts: 0 });
    expect(second.session_notes).toEqual({ added: [], same: 1, conflicts: 0 });
    expect(recordBox(target, 'consumption_logs').length).toBe(2);
  });

  it('writes the document, the spreadsheet and the raw box files', async () => {
    const files = new MemoryFileLayer();
    const zip = unzipSync(await exportOf(await filledStore(files), files));
    expect(Object.keys(zip).sort()).toEqual([
      'batches.box',
      'consumption_logs.box',
      'drugs.box',
      'limits.box',
      'melvora.json',
      'prises.csv',
      'regimens.box',
      'safety_plan.box',
      'session_notes.box',
      'suggestions.box',
    ]);
    expect(zip['drugs.box']).toEqual(await files.readRawFile(MEMORY_HOME, 'drugs.box'));
    const backupJson = JSON.parse(new TextDecoder().decode(zip['melvora.json']));
    expect(backupJson).toMatchObject({
      format: 'melvora-backup',
      version: 1,
      exportedAt: '2025-01-15T12:00:00.000+01:00',
    });
    expect(backupJson.consumption_logs[0]).toEqual({
      key: 0,
      id: 'log-full',
      drugId: 'drug-coke',
      startTime: '2025-01-10T23:45:12.345+01:00',
      quantity: 0.25,
      unit: 'g',
      intensity: 4,
      notes: 'Soirée 🎉 « top »; "cool"\nligne 2',
      roa: 'Nasale',
      mood: 'Joyeux / Euphorique',
      setting: 'Fête',
      cost: 15.5,
      endTime: '2025-01-11T02:00:00.000+01:00',
      regimenId: null,
      batchId: null,
    });
    expect(backupJson.drugs.map((d: { key: unknown }) => d.key)).toEqual([0, 'drug-coke']);
    expect(backupJson.session_notes).toEqual([
      {
        key: 'note-1',
        id: 'note-1',
        time: '2025-01-11T00:30:00.000+01:00',
        sessionStart: '2025-01-10T23:45:12.345+01:00',
        text: 'Pause, de l’eau',
        mood: 'Confiant',
      },
    ]);
    expect(backupJson.limits).toEqual([
      { key: 0, ...cocaineLimit().fields() },
      {
        key: 1,
        id: 'budget',
        drugId: null,
        perDay: null,
        perDayUnit: null,
        perWeek: null,
        perWeekUnit: null,
        daysWithout: null,
        monthlyBudget: 60,
      },
    ]);
  });

  it('imports the raw box files of a rescue export', async () => {
    const files = new MemoryFileLayer();
    const source = await filledStore(files);
    await recordBox(source, 'consumption_logs').delete(1);
    const raw = await readRawBoxFiles((name) => files.readRawFile(MEMORY_HOME, name));
    const rescue = concatBytes(
      await buildZip(
        raw.map((f) => ({ name: f.name, pieces: [f.bytes] })),
        { mtime: NOW },
      ),
    );
    const records = await readBackupFile(rescue, secureRandomBytes, secureRandomBytes);
    expect(records.consumption_logs.map((l) => [l.key, l.record.id])).toEqual([[0, 'log-full']]);
    expect(records.drugs.map((d) => [d.key, d.record.id])).toEqual([
      [0, 'drug-lsd'],
      ['drug-coke', 'drug-coke'],
    ]);
    expect(records.limits.map((l) => l.record.fields())).toEqual([
      cocaineLimit().fields(),
      budget().fields(),
    ]);
    expect(records.session_notes.map((n) => [n.key, n.record.text])).toEqual([['note-1', 'Pause, de l’eau']]);
    expect(records.unreadable).toEqual([]);
  });

  it('reads a backup made before limits and notes existed as one without them', async () => {
    const old = { format: 'melvora-backup', version: 1, drugs: [], consumption_logs: [], suggestions: [] };
    const records = await readBackupFile(new TextEncoder().encode(JSON.stringify(old)), secureRandomBytes);
    expect(records.limits).toEqual([]);
    expect(records.session_notes).toEqual([]);
  });
});

describe('merge of limits by substance', () => {
  it('adds limits of substances not limited here and keeps the local limit of one that is', async () => {
    const store = await openMemoryStore();
    const local = cocaineLimit({ id: 'local-coke', perDay: 1 });
    await recordBox(store, 'limits').addAll([local, budget(80)]);

    const incoming = {
      drugs: [],
      consumption_logs: [],
      suggestions: [],
      limits: [
        // Another id, the same substance, other numbers: a conflict, the local one stays.
        unkeyed(cocaineLimit()),
        // Another id, the same substance and numbers: already there.
        unkeyed(cocaineLimit({ id: 'other-id', perDay: 1 })),
        unkeyed(new PersonalLimit(withTestId({ id: 'limit-lsd', drugId: 'drug-lsd', perWeek: 1 }))),
        unkeyed(budget(60)),
      ],
      session_notes: [],
      safety_plan: [],
      regimens: [],
      batches: [],
      unreadable: [],
      setAside: [],
    };
    const plan = await planMerge(incoming, localRecords(store));
    expect(plan.limits).toMatchObject({ same: 1, conflicts: 2 });
    expect(plan.limits.added.map((entry) => entry.record.id)).toEqual(['limit-lsd']);

    await applyMerge(store, plan);
    const limits = recordBox(store, 'limits').values();
    expect(limits.map((limit) => [limit.drugId, limit.perDay, limit.perWeek, limit.monthlyBudget])).toEqual([
      ['drug-coke', 1, 2, null],
      [null, null, null, 80],
      ['drug-lsd', null, 1, null],
    ]);
  });
});

describe('merge by id', () => {
  it('adds new ids, skips equal records and keeps the local one on a conflict', async () => {
    const store = await openMemoryStore();
    const localEdited = new Suggestion(withTestId({ id: 'sug-1', type: 'mood', value: 'Détendu' }));
    await recordBox(store, 'suggestions').add(localEdited);
    await recordBox(store, 'consumption_logs').add(bareLog());
    const changed = fullLog();
    await recordBox(store, 'consumption_logs').add(changed);

    const incoming = {
      drugs: [lsd(), lsd()].map(unkeyed),
      consumption_logs: [
        { key: 0, record: bareLog() },
        { key: 1, record: new ConsumptionLog(withTestId({ ...fullLog(), quantity: 0.5 })) },
        // Its key is taken here: it gets the next free one.
        { key: 1, record: new ConsumptionLog(withTestId({ ...bareLog(), id: 'log-new' })) },
      ],
      suggestions: [unkeyed(new Suggestion(withTestId({ id: 'sug-1', type: 'mood', value: 'Confiant' })))],
      limits: [],
      session_notes: [],
      safety_plan: [],
      regimens: [],
      batches: [],
      unreadable: [],
      setAside: [],
    };
    const plan = await planMerge(incoming, localRecords(store));
    expect(plan.drugs).toMatchObject({ same: 1, conflicts: 0 });
    expect(plan.drugs.added.map((d) => d.record.id)).toEqual(['drug-lsd']);
    expect(plan.consumption_logs).toMatchObject({ same: 1, conflicts: 1 });
    expect(plan.consumption_logs.added.map((l) => l.record.id)).toEqual(['log-new']);
    expect(plan.suggestions).toMatchObject({ added: [], same: 0, conflicts: 1 });

    await applyMerge(store, plan);
    const logs = recordBox(store, 'consumption_logs');
    expect(logs.keys()).toEqual([0, 1, 2]);
    expect(logs.get(1)).toBe(changed);
    expect(recordBox(store, 'suggestions').values()).toEqual([localEdited]);
  });

  it('leaves a box as it was when its write fails', async () => {
    const files = new MemoryFileLayer();
    const store = await openMemoryStore({ files });
    const plan = await planMerge(
      {
        drugs: [unkeyed(lsd())],
        consumption_logs: [unkeyed(bareLog())],
        suggestions: [],
        limits: [],
        session_notes: [],
        safety_plan: [],
        regimens: [],
        batches: [],
        unreadable: [],
        setAside: [],
      },
      localRecords(store),
    );
    files.failAppend();
    await expect(applyMerge(store, plan)).rejects.toThrow();
    expect(recordBox(store, 'drugs').length).toBe(0);
    expect(recordBox(store, 'consumption_logs').length).toBe(0);
  });
});

describe('bad backup files', () => {
  const encode = (text: string) => new TextEncoder().encode(text);
  const doc = (patch: Record<string, unknown>) =>
    encode(
      JSON.stringify({
        format: 'melvora-backup',
        version: 1,
        drugs: [],
        consumption_logs: [],
        suggestions: [],
        ...patch,
      }),
    );
  const log = { id: 'l', drugId: 'd', startTime: '2025-01-10T23:45:12.345+01:00', quantity: 1, unit: 'g' };

  it.each<[string, () => Uint8Array | Promise<Uint8Array>, string]>([
    [
      'a picture',
      () => new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0]),
      'ni une sauvegarde Melvora (.zip) ni un fichier JSON',
    ],
    [
      'the JSON of another app',
      () => encode('{"name":"budget","items":[]}'),
      'n’est pas une sauvegarde Melvora',
    ],
    ['a newer version', () => doc({ version: 2 }), 'version plus récente de Melvora (format 2)'],
    ['a truncated JSON', () => doc({}).subarray(0, 30), 'incomplet ou invalide'],
    [
      'a truncated zip',
      async () => {
        const zip = concatBytes(
          await buildZip([{ name: 'melvora.json', pieces: [doc({})] }], { mtime: NOW }),
        );
        return zip.subarray(0, zip.length - 30);
      },
      'incomplète ou endommagée',
    ],
    [
      'a zip of something else',
      async () => concatBytes(await buildZip([{ name: 'photo.jpg', pieces: ['x'] }], { mtime: NOW })),
      'Ce fichier n’est pas une sauvegarde Melvora.',
    ],
    [
      'a zip whose names only look like ours',
      async () =>
        concatBytes(
          await buildZip(
            [
              { name: '../../melvora.json', pieces: [doc({ drugs: [{ id: 'x', name: 'X' }] })] },
              { name: '/etc/drugs.box', pieces: ['x'] },
            ],
            { mtime: NOW },
          ),
        ),
      'Ce fichier n’est pas une sauvegarde Melvora.',
    ],
    ['a missing list', () => doc({ suggestions: undefined }), 'la liste des suggestions manque'],
    [
      'an intake without its unit',
      () => doc({ consumption_logs: [log, { ...log, unit: undefined }] }),
      'prise n° 2, le champ « unit » manque',
    ],
    [
      'an impossible date',
      () => doc({ consumption_logs: [{ ...log, startTime: '2025-02-30T10:00:00.000' }] }),
      '« startTime » n’est pas une date valide',
    ],
    [
      'a date in another form',
      () => doc({ consumption_logs: [{ ...log, endTime: '10/01/2025' }] }),
      '« endTime » n’est pas une date valide',
    ],
    [
      'a fractional intensity',
      () => doc({ consumption_logs: [{ ...log, intensity: 2.5 }] }),
      '« intensity » doit être un nombre entier',
    ],
    [
      'a substance without id',
      () => doc({ drugs: [{ id: '', name: 'X' }] }),
      'substance n° 1, le champ « id » est vide',
    ],
    ['a 60 MB file', () => new Uint8Array(60 * 1024 * 1024), 'trop volumineux (60 Mo)'],
    ...(
      [
        // Quantities of 0 or less, intensities past 0–5 and dates outside the form's years are taken,
        // as earlier versions took them: a journal that holds them restores (stored_restorable.test.ts).
        ['quantity', 1.7e308 * 10, 'prise n° 2, le champ « quantity » n’est pas un nombre fini'],
      ] as const
    ).map(
      ([field, value, message]) =>
        [
          `an intake with ${field} ${String(value).slice(0, 30)}`,
          // JSON has no Infinity: 1.7e309 in the text reads back as Infinity.
          () =>
            encode(
              JSON.stringify({
                format: 'melvora-backup',
                version: 1,
                drugs: [],
                suggestions: [],
                consumption_logs: [log, { ...log, [field]: value }],
              }).replace('null', '1.7e309'),
            ),
          message,
        ] as [string, () => Uint8Array, string],
    ),
    [
      'a limit of eight days without in a week',
      () => doc({ limits: [{ id: 'l', drugId: 'd', daysWithout: 8 }] }),
      'repère n° 1, le champ « daysWithout » doit être un nombre entier de 0 à 7',
    ],
    [
      'a limit of 0 per day',
      () => doc({ limits: [{ id: 'l', drugId: 'd', perDay: 0 }] }),
      'repère n° 1, le champ « perDay » doit être supérieur à 0',
    ],
  ])('refuses %s with a message naming the fault, writing nothing', async (_name, make, message) => {
    const store = await openMemoryStore();
    const attempt = async () => importInto(store, await make());
    await expect(attempt()).rejects.toThrow(BackupError);
    await expect(attempt()).rejects.toThrow(message);
    expect(localRecords(store)).toEqual({
      drugs: [],
      consumption_logs: [],
      suggestions: [],
      limits: [],
      session_notes: [],
      safety_plan: [],
      regimens: [],
      batches: [],
    });
  });
});

describe('values a box file may hold past what the form takes', () => {
  const doc = (patch: Record<string, unknown>) =>
    new TextEncoder().encode(
      JSON.stringify({
        format: 'melvora-backup',
        version: 1,
        drugs: [],
        consumption_logs: [],
        suggestions: [],
        ...patch,
      }),
    );
  const log = { id: 'l', drugId: 'd', startTime: '2025-01-10T23:45:12.345+01:00', quantity: 1, unit: 'g' };

  it.each<[string, Record<string, unknown>, (store: Store) => unknown, unknown]>([
    [
      'a price over 100 000 €',
      { drugs: [{ id: 'd', name: 'X', defaultPrice: 100_000.01 }] },
      (s) => recordBox(s, 'drugs').values()[0]!.defaultPrice,
      100_000.01,
    ],
    [
      'a name of 1,001 characters',
      { drugs: [{ id: 'd', name: 'x'.repeat(1_001) }] },
      (s) => recordBox(s, 'drugs').values()[0]!.name.length,
      1_001,
    ],
    [
      'a cost of -1e308',
      { consumption_logs: [{ ...log, cost: -1e308 }] },
      (s) => recordBox(s, 'consumption_logs').values()[0]!.cost,
      -1e308,
    ],
    [
      'a cost of 1.7e308',
      { consumption_logs: [{ ...log, cost: 1.7e308 }] },
      (s) => recordBox(s, 'consumption_logs').values()[0]!.cost,
      1.7e308,
    ],
    [
      'an empty unit',
      { consumption_logs: [{ ...log, unit: '' }] },
      (s) => recordBox(s, 'consumption_logs').values()[0]!.unit,
      '',
    ],
    [
      'an empty substance id',
      { consumption_logs: [{ ...log, drugId: '' }] },
      (s) => recordBox(s, 'consumption_logs').values()[0]!.drugId,
      '',
    ],
    [
      'notes of 100,001 characters',
      { consumption_logs: [{ ...log, notes: 'x'.repeat(100_001) }] },
      (s) => recordBox(s, 'consumption_logs').values()[0]!.notes!.length,
      100_001,
    ],
    [
      'a mood of 1,001 characters',
      { consumption_logs: [{ ...log, mood: 'x'.repeat(1_001) }] },
      (s) => recordBox(s, 'consumption_logs').values()[0]!.mood!.length,
      1_001,
    ],
    [
      'an intake whose batch and plan the file does not bring',
      { consumption_logs: [{ ...log, batchId: 'lot-absent', regimenId: 'plan-absent' }] },
      (s) =>
        recordBox(s, 'consumption_logs')
          .values()
          .map((l) => `${l.quantity} ${l.batchId} ${l.regimenId}`)[0],
      '1 lot-absent plan-absent',
    ],
    [
      'a suggestion of another type',
      { suggestions: [{ id: 's', type: 'setting', value: 'Fête' }] },
      (s) => recordBox(s, 'suggestions').values()[0]!.type,
      'setting',
    ],
  ])('imports %s as it is', async (_, patch, read, value) => {
    const store = await openMemoryStore();
    await importInto(store, doc(patch));
    expect(read(store)).toBe(value);
  });
});

describe('backups zipped again by other tools', () => {
  const fixture = (name: string) =>
    new Uint8Array(readFileSync(new URL(`./fixtures/${name}`, import.meta.url)));

  it.each(['zip-folder.zip', 'python-zip64-everywhere.zip', 'zip-data-descriptor.zip'])(
    'reads the intake of %s',
    async (file) => {
      const records = await readBackupFile(fixture(file), secureRandomBytes, secureRandomBytes);
      expect(records.consumption_logs.map((entry) => entry.record.notes)).toEqual([
        'première prise de l’archive',
      ]);
    },
  );

  const json = new TextEncoder().encode(
    JSON.stringify({
      format: 'melvora-backup',
      version: 1,
      drugs: [],
      consumption_logs: [],
      suggestions: [],
    }),
  );
  it.each<[string, string[], Record<string, string> | null]>([
    ['at the root', ['melvora.json', 'prises.csv'], { 'melvora.json': 'melvora.json' }],
    [
      'in one folder, with a file manager’s additions',
      ['sauvegarde/', 'sauvegarde/melvora.json', '__MACOSX/sauvegarde/._melvora.json'],
      { 'sauvegarde/melvora.json': 'melvora.json' },
    ],
    ['in two folders', ['a/melvora.json', 'b/prises.csv'], null],
    ['one folder deeper', ['a/b/melvora.json'], null],
    ['beside a file at the root', ['a/melvora.json', 'notes.txt'], null],
    ['in a folder that climbs out', ['../melvora.json'], null],
  ])('takes the export’s names %s', async (_case, names, expected) => {
    const zip = concatBytes(
      await buildZip(
        names.map((name) => ({ name, pieces: [json] })),
        { mtime: NOW },
      ),
    );
    if (expected === null) {
      await expect(readBackupFile(zip, secureRandomBytes, secureRandomBytes)).rejects.toThrow(
        'Ce fichier n’est pas une sauvegarde Melvora.',
      );
    } else {
      expect(Object.fromEntries(pickOurEntries(names))).toEqual(expected);
      await expect(readBackupFile(zip, secureRandomBytes, secureRandomBytes)).resolves.toBeDefined();
    }
  });
});

describe('the safety plan in backups', () => {
  const plan = () =>
    new SafetyPlan(
      withTestId({
        id: 'plan-here',
        contactName: 'Sam',
        contactPhone: '06 12 34 56 78',
        address: '12 rue des Lilas',
        notes: 'Naloxone dans le tiroir de la cuisine.',
        showOnLock: true,
        checkInStartedAt: NOW.getTime(),
        checkInDeadline: NOW.getTime() + 3_600_000,
      }),
    );

  it('travels in melvora.json and its raw file, and arrives without its running check-in', async () => {
    const files = new MemoryFileLayer();
    const source = await openMemoryStore({ files });
    await recordBox(source, 'safety_plan').put('plan-here', plan());
    const bytes = await exportOf(source, files);
    const zip = unzipSync(bytes);
    expect(JSON.parse(new TextDecoder().decode(zip['melvora.json'])).safety_plan).toMatchObject([
      { id: 'plan-here', contactName: 'Sam', showOnLock: true },
    ]);
    expect(zip['safety_plan.box']).toEqual(await files.readRawFile(MEMORY_HOME, 'safety_plan.box'));

    const fresh = await openMemoryStore();
    const merge = await importInto(fresh, bytes);
    expect(merge.safety_plan.added).toHaveLength(1);
    const [arrived] = recordBox(fresh, 'safety_plan').values();
    expect(arrived).toMatchObject({ id: 'plan-here', contactPhone: '06 12 34 56 78', notes: plan().notes });
    expect(arrived!.checkIn).toBeNull();
  });

  it('keeps the plan already here, whatever the id of the one in the file', async () => {
    const files = new MemoryFileLayer();
    const source = await openMemoryStore({ files });
    await recordBox(source, 'safety_plan').put('plan-here', plan());
    const bytes = await exportOf(source, files);
    const target = await openMemoryStore();
    const local = new SafetyPlan(
      withTestId({ id: 'plan-local', contactName: 'Alex', contactPhone: '0700000000' }),
    );
    await recordBox(target, 'safety_plan').put(local.id, local);
    const merge = await importInto(target, bytes);
    expect(merge.safety_plan).toMatchObject({ added: [], conflicts: 1 });
    expect(
      recordBox(target, 'safety_plan')
        .values()
        .map((p) => p.contactName),
    ).toEqual(['Alex']);
  });

  it('reads a backup made before the safety plan as one without it', async () => {
    const old = { format: 'melvora-backup', version: 1, drugs: [], consumption_logs: [], suggestions: [] };
    expect(
      (await readBackupFile(new TextEncoder().encode(JSON.stringify(old)), secureRandomBytes)).safety_plan,
    ).toEqual([]);
  });
});
