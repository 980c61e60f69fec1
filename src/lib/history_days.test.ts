import { describe, expect, it } from 'vitest';
import { makeLog } from '../test/fixtures';
import { dayHeading, historyRows } from './history_days';

// Paris times with their offset: what the user's clock shows.
const at = (iso: string) => new Date(iso);
const NOW = at('2026-01-14T10:00:00+01:00'); // Wednesday 14 January 2026

describe('history day headers', () => {
  it.each([
    ['2026-01-14T00:00:00+01:00', 'Aujourd’hui'],
    ['2026-01-14T23:59:00+01:00', 'Aujourd’hui'],
    ['2026-01-13T23:59:00+01:00', 'Hier'],
    ['2026-01-13T00:00:00+01:00', 'Hier'],
    ['2026-01-12T23:59:00+01:00', 'lundi 12 janvier'],
    ['2026-01-15T08:00:00+01:00', 'jeudi 15 janvier'],
    ['2025-12-14T20:00:00+01:00', 'dimanche 14 décembre 2025'],
  ])('an intake at %s sits under "%s"', (start, heading) => {
    expect(dayHeading(at(start), NOW)).toBe(heading);
  });

  it('counts "Hier" in calendar days across the spring clock change', () => {
    // Monday 30 March 2026, 00:30: Sunday 29 March was 23 hours long.
    const monday = at('2026-03-30T00:30:00+02:00');
    expect(dayHeading(at('2026-03-29T00:10:00+01:00'), monday)).toBe('Hier');
    expect(dayHeading(at('2026-03-28T23:50:00+01:00'), monday)).toBe('samedi 28 mars');
  });

  it('puts one header before the first intake of each day', () => {
    const logs = [
      '2026-01-14T09:00:00+01:00',
      '2026-01-14T01:00:00+01:00',
      '2026-01-13T22:00:00+01:00',
      '2025-06-01T12:00:00+02:00',
    ].map((start) => makeLog({ drugId: 'd', startTime: at(start) }));
    expect(historyRows(logs, NOW).map((row) => (row.kind === 'log' ? row.log : row.heading))).toEqual([
      'Aujourd’hui',
      logs[0],
      logs[1],
      'Hier',
      logs[2],
      'dimanche 1er juin 2025',
      logs[3],
    ]);
  });
});
