import { describe, expect, it } from 'vitest';
import { makeLog } from '../test/fixtures';
import { filteredHistory, historyIndex } from './history_index';
import {
  foldText,
  matchesWords,
  NO_FILTERS,
  periodBounds,
  queryWords,
  type HistoryFilters,
  type PeriodChoice,
} from './history_filter';

const at = (iso: string) => new Date(iso);

describe('text matching', () => {
  it.each([
    ['cocaine', 'Cocaïne', true],
    ['COCAÏNE', 'cocaïne', true],
    ['kétamine', 'KETAMINE', true],
    ['oeuvre', 'Œuvre', true],
    ['soirée ami', 'Soirée chez un ami', true],
    ['ami soirée', 'Soirée chez un ami', true],
    ['soirée seul', 'Soirée chez un ami', false],
    ['', 'Alcool', true],
    ['   ', 'Alcool', true],
    ['alcool', 'Alco\nol', false],
  ])('the query %j against %j: %s', (query, text, found) => {
    expect(matchesWords(foldText(text), queryWords(query))).toBe(found);
  });

  it.each([
    ['nasale', 'route'],
    ['detendu', 'mood'],
    ['festival', 'setting'],
    ['premiere fois', 'notes'],
    ['mdma', 'substance name'],
  ])('%j is found in the %s', (query) => {
    const log = makeLog({ roa: 'Nasale', mood: 'Détendu', setting: 'Festival', notes: 'Première fois' });
    expect(matchesWords(historyIndex([log], () => 'MDMA').texts()[0]!, queryWords(query))).toBe(true);
  });
});

describe('period bounds on Paris days', () => {
  it.each<[string, PeriodChoice, string, string | null]>([
    ['7 jours in winter', '7j', '2026-12-21T10:00:00+01:00', '2026-12-15T00:00:00+01:00'],
    ['30 jours in winter', '30j', '2026-12-21T10:00:00+01:00', '2026-11-22T00:00:00+01:00'],
    ['3 mois across the autumn change', '3m', '2026-12-21T10:00:00+01:00', '2026-09-22T00:00:00+02:00'],
    // 29 March 2026 has 23 hours: the window starts at midnight, not an hour off it.
    ['7 jours across the spring change', '7j', '2026-04-02T09:00:00+02:00', '2026-03-27T00:00:00+01:00'],
    ['30 jours across the autumn change', '30j', '2026-11-10T23:30:00+01:00', '2026-10-12T00:00:00+02:00'],
    ['3 mois from the end of a month', '3m', '2026-05-31T12:00:00+02:00', '2026-03-01T00:00:00+01:00'],
    ['Tout', 'tout', '2026-12-21T10:00:00+01:00', null],
  ])('%s', (_, choice, now, start) => {
    expect(periodBounds({ choice, range: null }, at(now))).toEqual({
      start: start === null ? null : at(start).getTime(),
      end: null,
    });
  });

  it.each([
    ['a range over the spring change', '2026-03-28T15:00:00+01:00', '2026-03-29T09:00:00+02:00'],
    ['the same range picked backwards', '2026-03-29T09:00:00+02:00', '2026-03-28T15:00:00+01:00'],
  ])('%s covers both whole days', (_, from, to) => {
    expect(periodBounds({ choice: 'dates', range: { from: at(from), to: at(to) } }, at(to))).toEqual({
      start: at('2026-03-28T00:00:00+01:00').getTime(),
      end: at('2026-03-30T00:00:00+02:00').getTime(),
    });
  });
});

describe('filtering intakes', () => {
  const now = at('2026-12-21T10:00:00+01:00');
  // Latest first, as the history sorts them.
  const logs = [
    makeLog({ drugId: 'mdma', startTime: at('2026-12-22T02:00:00+01:00') }),
    makeLog({ drugId: 'coke', startTime: at('2026-12-21T01:00:00+01:00'), notes: 'Soirée' }),
    makeLog({ drugId: 'alcool', startTime: at('2026-12-15T00:00:00+01:00'), setting: 'Soirée' }),
    makeLog({ drugId: 'alcool', startTime: at('2026-12-14T23:59:59+01:00') }),
  ];
  const names: Record<string, string> = { coke: 'Cocaïne', alcool: 'Alcool', mdma: 'MDMA' };
  const index = historyIndex(logs, (id) => names[id]!);
  const filtered = (filters: Partial<HistoryFilters>) =>
    filteredHistory(index, { ...NO_FILTERS, ...filters }, now);
  const ids = (filters: Partial<HistoryFilters>) => filtered(filters).logs.map((log) => logs.indexOf(log));

  it('heads each day of the matching intakes once', () => {
    expect(
      filtered({ query: 'soiree' }).rows.map((row) => (row.kind === 'log' ? row.log.drugId : row.heading)),
    ).toEqual(['Aujourd’hui', 'coke', 'mardi 15 décembre', 'alcool']);
  });

  it.each<[string, Partial<HistoryFilters>, number[]]>([
    ['no filter', {}, [0, 1, 2, 3]],
    ['a word', { query: 'soiree' }, [1, 2]],
    ['two substances', { drugIds: new Set(['coke', 'mdma']) }, [0, 1]],
    [
      '7 jours keeps its first midnight and a later intake',
      { period: { choice: '7j', range: null } },
      [0, 1, 2],
    ],
    [
      'one day',
      {
        period: {
          choice: 'dates',
          range: { from: at('2026-12-14T12:00:00+01:00'), to: at('2026-12-14T12:00:00+01:00') },
        },
      },
      [3],
    ],
    [
      'every filter at once',
      { query: 'soirée', drugIds: new Set(['alcool']), period: { choice: '7j', range: null } },
      [2],
    ],
  ])('%s', (_, filters, expected) => {
    expect(ids(filters)).toEqual(expected);
  });
});

describe('sessions in the history', () => {
  const now = at('2026-12-21T10:00:00+01:00');
  const night = [
    makeLog({ id: 'after', drugId: 'alcool', startTime: at('2026-12-20T14:00:00+01:00') }),
    makeLog({ id: 'c', drugId: 'coke', startTime: at('2026-12-20T01:00:00+01:00') }),
    makeLog({ id: 'b', drugId: 'alcool', startTime: at('2026-12-19T23:30:00+01:00') }),
    makeLog({ id: 'a', drugId: 'alcool', startTime: at('2026-12-19T22:00:00+01:00') }),
  ];
  const index = historyIndex(night, (id) => id);
  const rowsFor = (filters: Partial<HistoryFilters>) =>
    filteredHistory(index, { ...NO_FILTERS, ...filters }, now).rows.map((row) =>
      row.kind === 'log' ? row.log.id : row.heading.replaceAll('\u00a0', ' '),
    );

  it.each<[string, Partial<HistoryFilters>, string[]]>([
    [
      'a night across midnight stays under the day it began, after its header',
      {},
      [
        'Hier',
        'after',
        'samedi 19 décembre',
        'Soirée du samedi 19 décembre, 22:00 – 01:00 · 3 prises',
        'c',
        'b',
        'a',
      ],
    ],
    [
      'two of its intakes shown still head the night',
      { drugIds: new Set(['alcool']) },
      [
        'Hier',
        'after',
        'samedi 19 décembre',
        'Soirée du samedi 19 décembre, 22:00 – 01:00 · 3 prises',
        'b',
        'a',
      ],
    ],
    ['one of its intakes alone goes back under its own day', { drugIds: new Set(['coke']) }, ['Hier', 'c']],
  ])('%s', (_label, filters, rows) => {
    expect(rowsFor(filters)).toEqual(rows);
  });
});
