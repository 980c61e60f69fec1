import type { ConsumptionLogFields } from '../models/consumption_log';
import { Drug } from '../models/drug';
import { intakesCsvPieces, textCell } from './intakes_csv';
import { formatLocalIso, parseLocalIso } from './local_time';
import { importDoneText, mergeSummaryLines, unreadableLead, unreadableLines } from './summary';
import { makeLog } from '../test/fixtures';

describe('local ISO date-times', () => {
  it.each([
    [new Date(2025, 0, 15, 12, 0, 0, 5), '2025-01-15T12:00:00.005+01:00'],
    [new Date(2024, 6, 1, 23, 59, 59, 999), '2024-07-01T23:59:59.999+02:00'],
  ])('write %s as %s and read it back', (date, text) => {
    expect(formatLocalIso(date)).toBe(text);
    expect(parseLocalIso(text)).toEqual(date);
  });

  it.each([
    ['2025-01-15T12:00', new Date(2025, 0, 15, 12, 0)],
    ['2025-01-15T11:00:00Z', new Date(2025, 0, 15, 12, 0)],
    ['2024-03-31T02:30:00.000+02:00', new Date('2024-03-31T00:30:00Z')],
  ])('read %s', (text, date) => {
    expect(parseLocalIso(text)).toEqual(date);
  });

  it.each([
    '2025-02-29T10:00',
    '2025-13-01T10:00',
    '2025-01-01T24:00',
    '2025-01-01',
    'hier',
    '2025-01-01T10:00+25:00',
  ])('refuse %s', (text) => {
    expect(parseLocalIso(text)).toBeNull();
  });
});

describe('prises.csv', () => {
  const drugs = [new Drug({ id: 'd', name: 'Cocaïne', defaultUnit: 'g', category: null, defaultRoa: null })];
  const log = (fields: Partial<ConsumptionLogFields>) =>
    makeLog({ id: 'l', drugId: 'd', startTime: new Date(2025, 0, 10, 23, 45, 12), ...fields });

  it('has a BOM, a French header and one row per intake, fields quoted where needed', () => {
    const text = [
      ...intakesCsvPieces(
        [
          log({ cost: 20, intensity: 3, endTime: new Date(2025, 0, 11, 1, 0) }),
          log({
            drugId: 'gone',
            notes: 'a;b "c"\nd',
            roa: '=HYPERLINK("x")',
            quantity: 0.25,
            regimenId: 'plan-1',
            batchId: 'lot-1',
          }),
        ],
        drugs,
      ),
    ].join('');
    expect(text.split('\r\n')).toEqual([
      '\uFEFFDébut;Fin;Substance;Quantité;Unité;Voie;Humeur;Cadre / Contexte;Intensité;Coût (€);Notes;Identifiant;' +
        'Plan de traitement (identifiant);Lot (identifiant)',
      '2025-01-10 23:45:12;2025-01-11 01:00:00;Cocaïne;1;g;;;;3;20;;l;;',
      `2025-01-10 23:45:12;;Substance inconnue;0,25;g;"'=HYPERLINK(""x"")";;;;;"a;b ""c""\nd";l;plan-1;lot-1`,
      '',
    ]);
  });
  it.each([
    [1e300, 1e300, 'plus de 1\u202f000\u202f000', 'plus de 100\u202f000'],
    [1e-7, 100_000, '0,0000001', '100000'],
    [2e21, -1e300, 'plus de 1\u202f000\u202f000', 'moins de -100\u202f000'],
  ])('writes a stored quantity %d and cost %d with no exponent, bounded', (quantity, cost, q, c) => {
    const [, row] = [...intakesCsvPieces([log({ quantity, cost })], drugs)].join('').split('\r\n');
    expect(row!.split(';').slice(3, 10)).toEqual([q, 'g', '', '', '', '', c]);
  });
});

describe('import summary', () => {
  const plan = {
    drugs: { added: [{}, {}] as never[], same: 1, conflicts: 0 },
    consumption_logs: { added: [{}] as never[], same: 0, conflicts: 3 },
    suggestions: { added: [], same: 14, conflicts: 1 },
    limits: { added: [], same: 0, conflicts: 0 },
    session_notes: { added: [], same: 0, conflicts: 0 },
    safety_plan: { added: [], same: 0, conflicts: 0 },
    regimens: { added: [], same: 0, conflicts: 0 },
    batches: { added: [], same: 0, conflicts: 0 },
    unreadable: [
      { box: 'consumption_logs' as const, fileName: 'consumption_logs.box', count: 2 },
      { box: 'drugs' as const, fileName: 'drugs.box', count: 1 },
    ],
    setAside: [],
    replacesDefaults: [],
  };

  it('counts new, present and conflicting records with French agreement', () => {
    expect(mergeSummaryLines(plan)).toEqual([
      'Substances\u00a0: 2 nouvelles, 1 déjà présente, 0 conflit conservé en local',
      'Prises\u00a0: 1 nouvelle, 0 déjà présente, 3 conflits conservés en local',
      'Suggestions\u00a0: 0 nouvelle, 14 déjà présentes, 1 conflit conservé en local',
    ]);
    expect(importDoneText(plan)).toBe(
      'Import terminé\u00a0: 2 substances, 1 prise et 0 suggestion ajoutées (4 conflits conservés en local)',
    );
    expect(unreadableLines(plan)).toEqual([
      '2 prises illisibles dans consumption_logs.box',
      '1 substance illisible dans drugs.box',
    ]);
  });

  it('names limits, masculine, only when the file brings some', () => {
    const withLimits = {
      ...plan,
      limits: { added: [{}, {}] as never[], same: 1, conflicts: 1 },
      unreadable: [{ box: 'limits' as const, fileName: 'limits.box', count: 1 }],
    };
    expect(mergeSummaryLines(withLimits).at(-1)).toBe(
      'Repères\u00a0: 2 nouveaux, 1 déjà présent, 1 conflit conservé en local',
    );
    expect(importDoneText(withLimits)).toBe(
      'Import terminé\u00a0: 2 substances, 1 prise, 0 suggestion et 2 repères ajoutés (5 conflits conservés en local)',
    );
    expect(unreadableLines(withLimits)).toEqual(['1 repère illisible dans limits.box']);
  });

  it.each<[string, Array<{ count: number; atLeast?: true }>, string, string[]]>([
    [
      'a count the file could not tell',
      [{ count: 2, atLeast: true }],
      'Des fichiers de cette archive sont endommagés et ne seront importés qu’en partie\u00a0: ',
      ['au moins 2 prises illisibles dans consumption_logs.box'],
    ],
    [
      'damaged bytes that held no record',
      [{ count: 0 }],
      'Des fichiers de cette archive sont endommagés\u00a0: ',
      ['données endommagées dans consumption_logs.box, aucune prise perdue'],
    ],
  ])('tells the damaged files of a rescue zip as they are: %s', (_case, counts, lead, lines) => {
    const damaged = {
      ...plan,
      unreadable: counts.map((c) => ({
        box: 'consumption_logs' as const,
        fileName: 'consumption_logs.box',
        ...c,
      })),
    };
    expect(unreadableLead(damaged)).toBe(lead);
    expect(unreadableLines(damaged)).toEqual(lines);
    expect(mergeSummaryLines(plan)).toHaveLength(3);
  });
});

describe('CSV cells a spreadsheet would run as formulas', () => {
  it.each([
    ['=1+1', "'=1+1"],
    ['  =1+1', "'  =1+1"],
    ['\n=cmd', `"'\n=cmd"`],
    ['\t-2', "'\t-2"],
    ['\u00a0@SUM(A1)', "'\u00a0@SUM(A1)"],
    ['＝1+1', "'＝1+1"],
    [' ＝1', "' ＝1"],
    ['+33 6', "'+33 6"],
    ['Nasale', 'Nasale'],
    ['a=b', 'a=b'],
    ['  fin', '  fin'],
  ])('%j is written as %j', (text, cell) => {
    expect(textCell(text)).toBe(cell);
  });
});
