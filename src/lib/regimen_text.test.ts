import { describe, expect, it } from 'vitest';
import { adherenceText, nextDropText, taperText, timesText } from './regimen_text';
import type { RegimenPlan } from './regimen_schedule';

const plan = (over: Partial<RegimenPlan> = {}): RegimenPlan => ({
  id: 'p1',
  dose: 60,
  times: ['08:00'],
  firstDay: new Date(2027, 0, 5),
  lastDay: null,
  taperStep: 5,
  taperEveryDays: 7,
  taperTarget: 20,
  pausedFrom: null,
  skipped: [],
  ...over,
});

describe('the texts of a plan', () => {
  it.each([
    [plan(), '\u22125 mg tous les 7 jours jusqu’à 20 mg'],
    [plan({ taperStep: 0.5, taperEveryDays: 1, taperTarget: 0 }), '\u22120,5 mg chaque jour jusqu’à 0 mg'],
    [plan({ taperStep: null }), null],
  ])('the taper reads %#', (p, expected) => {
    expect(taperText(p, 'mg')).toBe(expected);
  });

  it.each([
    [plan(), 'Prochaine baisse le 12 janvier\u00a0: 55 mg'],
    [plan({ taperStep: 60, taperTarget: 0 }), 'Arrêt prévu le 12 janvier'],
  ])('the next drop is named by its day %#', (p, expected) => {
    expect(nextDropText(p, 'mg', new Date(2027, 0, 6))).toBe(expected);
  });

  it.each([
    [['08:00'], '08:00'],
    [['20:00', '08:00'], '08:00 et 20:00'],
    [['08:00', '13:00', '20:00'], '08:00, 13:00 et 20:00'],
  ])('times %j read %s', (times, expected) => {
    expect(timesText(times)).toBe(expected);
  });

  it.each([
    [26, 28, 'Traitement\u00a0: 26 doses notées sur 28 prévues'],
    [1, 1, 'Traitement\u00a0: 1 dose notée sur 1 prévue'],
    [0, 2, 'Traitement\u00a0: 0 dose notée sur 2 prévues'],
  ])('%i of %i reads %s', (noted, planned, expected) => {
    expect(adherenceText(noted, planned)).toBe(expected);
  });
});
