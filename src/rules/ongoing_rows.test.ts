import { describe, expect, it } from 'vitest';
import type { Drug } from '../models/drug';
import { makeDrug, makeLog } from '../test/fixtures';
import { ongoingIntakes } from './ongoing';
import { ongoingRows, rowsDescription } from './ongoing_rows';

const NOW = new Date('2025-06-14T22:00:00+02:00');
const at = (time: string) => new Date(`2025-06-14T${time}:00+02:00`);

const cocaine = makeDrug({ name: 'Cocaïne', defaultRoa: 'Nasale (sniff)' });
const ghb = makeDrug({ name: 'GHB', defaultRoa: 'Orale' });
const mdma = makeDrug({ name: 'MDMA/Ecstasy', defaultRoa: 'Orale' });
const opioids = makeDrug({ name: 'Opioïdes (ex: Codéine, Tramadol)', defaultRoa: 'Orale' });
const drugById = new Map<string, Drug>([cocaine, ghb, mdma, opioids].map((drug) => [drug.id, drug]));
const intake = (drug: Drug, time: string) => makeLog({ drugId: drug.id, startTime: at(time) });

const rowsAt = (logs: ReturnType<typeof intake>[], now = NOW) =>
  ongoingRows(ongoingIntakes(logs, drugById, now), now);
const plain = (text: string | null) => text?.replaceAll('\u00a0', ' ') ?? null;

describe('ongoingRows', () => {
  const night = [
    intake(ghb, '20:30'),
    intake(cocaine, '21:00'),
    intake(ghb, '21:10'),
    intake(cocaine, '21:20'),
    intake(cocaine, '21:45'),
    intake(mdma, '21:50'),
  ];

  it('gives one row per substance, the last taken first, with the last intake’s phase and wait', () => {
    expect(rowsAt(night).map((row) => [row.title, row.detail, row.redose].map(plain))).toEqual([
      ['MDMA/Ecstasy · depuis 10 min', 'Montée possible jusqu’à 23:20', 'Pas de nouvelle prise avant 23:50'],
      ['Cocaïne ×3 · dernière il y a 15 min', 'Fin probable entre 22:15 et 23:15', null],
      [
        'GHB ×2 · dernière il y a 50 min',
        'Fin probable entre 22:40 et 01:10',
        'Pas de nouvelle prise avant 23:10',
      ],
    ]);
  });

  it('draws a group from its first start to its latest end, marking every start', () => {
    const cocaineRow = rowsAt(night).find((row) => row.drug === cocaine)!;
    expect(cocaineRow.lane).toMatchObject({
      start: at('21:00').getTime(),
      onsetFrom: at('21:45').getTime(),
      onsetEnd: at('21:50').getTime(),
      end: at('23:15').getTime(),
      starts: [at('21:45'), at('21:20'), at('21:00')].map((time) => time.getTime()),
    });
  });

  it.each([
    ['a wait still running', '21:10', at('22:00'), 'Pas de nouvelle prise avant 23:10'],
    ['a wait that has ended', '19:55', at('22:00'), null],
  ])('%s', (_label, time, now, redose) => {
    expect(plain(rowsAt([intake(ghb, time)], now)[0]!.redose)).toBe(redose);
  });

  it('says in words what the rows say, names set the French way', () => {
    const rows = rowsAt([intake(opioids, '21:30'), intake(ghb, '21:10')]);
    expect(plain(rowsDescription(rows))).toBe(
      'Opioïdes (ex. : Codéine, Tramadol) · depuis 30 min, Montée possible jusqu’à 22:30, Pas de nouvelle prise avant 22:30 ; ' +
        'GHB · depuis 50 min, Fin probable entre 22:40 et 01:10, Pas de nouvelle prise avant 23:10',
    );
  });
});
