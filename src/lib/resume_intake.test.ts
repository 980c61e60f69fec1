import { describe, expect, it } from 'vitest';
import { makeDrug, makeLog } from '../test/fixtures';
import { formToResume } from './resume_intake';

describe('formToResume', () => {
  it('keeps what repeats and starts now with no end, mood, intensity or notes', () => {
    const alcool = makeDrug({ name: 'Alcool' });
    const log = makeLog({
      drugId: alcool.id,
      startTime: new Date('2025-06-14T20:00:00+02:00'),
      endTime: new Date('2025-06-14T21:00:00+02:00'),
      quantity: 2,
      unit: 'verre',
      roa: 'Orale',
      setting: 'Soirée',
      mood: 'Joyeux',
      intensity: 3,
      notes: 'avec A.',
      cost: 7.5,
    });
    const now = new Date('2025-06-14T23:30:00+02:00');
    const form = formToResume(log, [makeDrug(), alcool], now);
    expect(form.selectedDrug).toBe(alcool);
    expect(form.startTime).toEqual(now);
    expect(form.endTime).toBeNull();
    expect(form.intensity).toBeNull();
    expect(form.texts).toMatchObject({ unit: 'verre', roa: 'Orale', setting: 'Soirée', mood: '', notes: '' });
    expect(form.texts.quantity).not.toBe('');
    expect(form.texts.cost).not.toBe('');
  });

  it('leaves the substance unpicked when it is no longer in the catalogue', () => {
    expect(formToResume(makeLog({ drugId: 'gone' }), [makeDrug()], new Date()).selectedDrug).toBeNull();
  });
});
