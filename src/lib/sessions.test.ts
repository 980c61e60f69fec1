import { describe, expect, it } from 'vitest';
import { makeLog } from '../test/fixtures';
import type { ConsumptionLog } from '../models/consumption_log';
import {
  currentSession,
  groupSessions,
  intakeSessions,
  notesOfSession,
  sessionFor,
  sessionHeading,
} from './sessions';

const at = (text: string) => new Date(text);
const intake = (start: string, end: string | null = null, id = start) =>
  makeLog({ id, startTime: at(start), endTime: end === null ? null : at(end) });

/** The sessions as lists of intake ids, earliest session and intake first. */
const groups = (logs: ConsumptionLog[]) =>
  intakeSessions(logs)
    .map((session) => session.logs.map((log) => log.id))
    .reverse();

describe('intakeSessions', () => {
  it.each<[string, ConsumptionLog[], string[][]]>([
    [
      'a gap just under 4 h keeps one session',
      [intake('2026-12-19T22:00:00+01:00', null, 'a'), intake('2026-12-20T01:59:59+01:00', null, 'b')],
      [['a', 'b']],
    ],
    [
      'a gap of exactly 4 h starts another',
      [intake('2026-12-19T22:00:00+01:00', null, 'a'), intake('2026-12-20T02:00:00+01:00', null, 'b')],
      [['a'], ['b']],
    ],
    [
      'a gap just over 4 h starts another',
      [intake('2026-12-19T22:00:00+01:00', null, 'a'), intake('2026-12-20T02:00:01+01:00', null, 'b')],
      [['a'], ['b']],
    ],
    [
      'the gap runs from the end time, not the start',
      [
        intake('2026-12-19T20:00:00+01:00', '2026-12-19T23:00:00+01:00', 'a'),
        intake('2026-12-20T02:30:00+01:00', null, 'b'),
      ],
      [['a', 'b']],
    ],
    [
      'a long intake keeps a later one in the night after a short one in between',
      [
        intake('2026-12-19T20:00:00+01:00', '2026-12-20T03:00:00+01:00', 'a'),
        intake('2026-12-19T21:00:00+01:00', null, 'b'),
        intake('2026-12-20T06:30:00+01:00', null, 'c'),
      ],
      [['a', 'b', 'c']],
    ],
    [
      'an end time before its start counts as the start',
      [
        intake('2026-12-19T22:00:00+01:00', '2026-12-19T21:00:00+01:00', 'a'),
        intake('2026-12-20T02:30:00+01:00', null, 'b'),
      ],
      [['a'], ['b']],
    ],
    [
      'across midnight, saved out of order',
      [
        intake('2026-12-20T01:30:00+01:00', null, 'c'),
        intake('2026-12-19T22:00:00+01:00', null, 'a'),
        intake('2026-12-19T23:45:00+01:00', null, 'b'),
        intake('2026-12-20T14:00:00+01:00', null, 'd'),
      ],
      [['a', 'b', 'c'], ['d']],
    ],
    [
      // 23:00 CET to 03:30 CEST reads 4 h 30 on the clock but is 3 h 30 long.
      'the spring night counts real hours (shorter than the clock says)',
      [intake('2026-03-28T23:00:00+01:00', null, 'a'), intake('2026-03-29T03:30:00+02:00', null, 'b')],
      [['a', 'b']],
    ],
    [
      // 23:30 CEST to 02:45 CET reads 3 h 15 on the clock but is 4 h 15 long.
      'the autumn night counts real hours (longer than the clock says)',
      [intake('2026-10-24T23:30:00+02:00', null, 'a'), intake('2026-10-25T02:45:00+01:00', null, 'b')],
      [['a'], ['b']],
    ],
    [
      // 02:30 CEST, then 02:10 CET: 40 minutes later, though the clock went back.
      'the hour that comes twice in autumn',
      [intake('2026-10-25T02:30:00+02:00', null, 'a'), intake('2026-10-25T02:10:00+01:00', null, 'b')],
      [['a', 'b']],
    ],
    ['no intake, no session', [], []],
  ])('%s', (_label, logs, expected) => {
    expect(groups(logs)).toEqual(expected);
  });

  it('maps each intake of the latest-first list to its session', () => {
    const latestFirst = [
      intake('2026-12-20T14:00:00+01:00', null, 'd'),
      intake('2026-12-20T01:30:00+01:00', null, 'c'),
      intake('2026-12-19T22:00:00+01:00', null, 'a'),
    ];
    const { sessions, sessionOf } = groupSessions(latestFirst);
    expect([...sessionOf]).toEqual([0, 1, 1]);
    expect(sessions.map((session) => [session.start, session.end])).toEqual([
      [at('2026-12-20T14:00:00+01:00').getTime(), at('2026-12-20T14:00:00+01:00').getTime()],
      [at('2026-12-19T22:00:00+01:00').getTime(), at('2026-12-20T01:30:00+01:00').getTime()],
    ]);
  });
});

describe('sessionHeading', () => {
  const now = at('2026-12-21T10:00:00+01:00');
  const heading = (logs: ConsumptionLog[], when = now) =>
    sessionHeading(intakeSessions(logs)[0]!, when).replaceAll('\u00a0', ' ');

  it.each<[string, ConsumptionLog[], Date, string]>([
    [
      'an evening across midnight',
      [
        intake('2026-12-19T22:00:00+01:00'),
        intake('2026-12-20T00:30:00+01:00'),
        intake('2026-12-20T02:10:00+01:00', '2026-12-20T03:00:00+01:00'),
      ],
      now,
      'Soirée du samedi 19 décembre, 22:00 – 03:00 · 3 prises',
    ],
    [
      'a night begun after midnight belongs to the evening before',
      [intake('2026-12-20T01:15:00+01:00')],
      now,
      'Nuit du samedi 19 décembre, 01:15 – 01:15 · 1 prise',
    ],
    [
      'a day session, the first of the month, another year',
      [intake('2026-12-01T14:00:00+01:00'), intake('2026-12-01T15:00:00+01:00')],
      at('2027-01-03T10:00:00+01:00'),
      'Journée du mardi 1er décembre 2026, 14:00 – 15:00 · 2 prises',
    ],
    [
      'an end an earlier import dated in 2150 gives its day',
      [intake('2026-12-19T22:00:00+01:00', '2150-06-01T12:00:00+02:00')],
      now,
      'Soirée du samedi 19 décembre, 22:00 – 01/06/2150 à 12:00 · 1 prise',
    ],
    [
      'a night in 1900 says its year',
      [intake('1900-01-06T23:00:00')],
      now,
      'Soirée du samedi 6 janvier 1900, 23:00 – 23:00 · 1 prise',
    ],
  ])('%s', (_label, logs, when, text) => {
    expect(heading(logs, when)).toBe(text);
  });
});

describe('currentSession', () => {
  it('is the latest session begun by now, a later intake of the same night included', () => {
    const logs = [
      intake('2026-12-19T22:00:00+01:00', null, 'a'),
      intake('2026-12-19T23:00:00+01:00', null, 'b'),
      intake('2026-12-20T00:30:00+01:00', null, 'planned'),
      intake('2026-12-20T09:00:00+01:00', null, 'later'),
    ];
    const sessions = intakeSessions(logs);
    const ids = (now: string) => currentSession(sessions, at(now))?.logs.map((log) => log.id) ?? null;
    expect(ids('2026-12-20T00:10:00+01:00')).toEqual(['a', 'b', 'planned']);
    expect(ids('2026-12-20T09:30:00+01:00')).toEqual(['later']);
    expect(ids('2026-12-19T21:00:00+01:00')).toBeNull();
  });
});

describe('notes and the session they belong to', () => {
  const logs = [
    intake('2026-12-19T22:00:00+01:00', null, 'a'),
    intake('2026-12-20T01:00:00+01:00', null, 'b'),
    intake('2026-12-20T14:00:00+01:00', null, 'c'),
  ];
  const sessions = intakeSessions(logs);
  const night = sessions[1]!;
  const note = (time: string, sessionStart: string) => ({
    time: at(time),
    sessionStart: at(sessionStart),
    id: time,
  });

  it.each([
    ['written during the night', note('2026-12-20T00:30:00+01:00', '2026-12-19T22:00:00+01:00'), true],
    [
      'written days later from its page',
      note('2026-12-23T10:00:00+01:00', '2026-12-19T22:00:00+01:00'),
      true,
    ],
    ['written in the next session', note('2026-12-20T14:05:00+01:00', '2026-12-20T14:00:00+01:00'), false],
  ])('a note %s: %s', (_label, written, belongs) => {
    expect(notesOfSession([written], night)).toHaveLength(belongs ? 1 : 0);
  });

  it('finds a session by an intake, else by an instant inside it', () => {
    expect(sessionFor(sessions, 'b', 0)).toBe(night);
    expect(sessionFor(sessions, 'deleted', at('2026-12-19T23:00:00+01:00').getTime())).toBe(night);
    expect(sessionFor(sessions, 'deleted', at('2026-12-20T05:00:00+01:00').getTime())).toBeNull();
  });
});
