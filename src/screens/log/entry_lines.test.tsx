import { describe, expect, it } from 'vitest';
import type { IntakeTiming } from '../../rules/intake_timing';
import { startLines } from './entry_lines';

const NOW = new Date(2025, 5, 14, 22, 0);
const timing = (fields: Partial<IntakeTiming>): IntakeTiming => ({
  redoseWait: null,
  slowOnsetMinutes: null,
  binge: false,
  stillActing: null,
  highQuantity: null,
  total24h: null,
  ...fields,
});
const texts = (fields: Partial<IntakeTiming>) =>
  startLines(timing(fields), null, 'Café', NOW).map((line) => line.text.replaceAll('\u00a0', ' '));

describe('the timing lines under the start', () => {
  it.each<[string, Partial<IntakeTiming>, string]>([
    [
      'an intake still acting tonight gives clock times',
      { stillActing: { lastStart: new Date(2025, 5, 14, 20, 0), until: new Date(2025, 5, 15, 1, 0) } },
      'Effets de la prise de 20:00 probablement présents jusqu’à 01:00.',
    ],
    [
      'an intake an earlier import dated 1900–2150 gives its days',
      { stillActing: { lastStart: new Date(1900, 0, 1, 8, 0), until: new Date(2150, 5, 1, 12, 0) } },
      'Effets de la prise de 01/01/1900 à 08:00 probablement présents jusqu’à 01/06/2150 à 12:00.',
    ],
    [
      'a wait until 2150 is bounded and dated',
      {
        redoseWait: {
          remainingMs: new Date(2150, 5, 1, 12, 0).getTime() - NOW.getTime(),
          until: new Date(2150, 5, 1, 12, 0),
          why: '',
        },
      },
      'Attendez encore plus de 9999 h : pas de nouvelle prise de café avant 01/06/2150 à 12:00.',
    ],
  ])('%s', (_case, fields, text) => {
    expect(texts(fields)).toEqual([text]);
  });
});
