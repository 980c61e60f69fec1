import { backupReminderText, snoozedUntil } from './backup_reminder';

const NOW = new Date(2025, 2, 31, 10, 0);
const daysAgo = (days: number, hours = 0) => new Date(2025, 2, 31 - days, 10 - hours).getTime();

describe('the backup reminder', () => {
  it.each<[string, number | null, number | null, number, string | null]>([
    ['an empty journal, never backed up', null, null, 0, null],
    ['an empty journal, backed up long ago', daysAgo(400), null, 0, null],
    ['19 intakes, never backed up', null, null, 19, null],
    ['20 intakes, never backed up', null, null, 20, 'Aucune sauvegarde'],
    ['a backup 30 days old', daysAgo(30), null, 5, null],
    ['a backup 31 days old', daysAgo(31), null, 5, 'Dernière sauvegarde\u00a0: il y a 31 jours'],
    [
      'a backup 34 days old, late in the day',
      daysAgo(34, -13),
      null,
      5,
      'Dernière sauvegarde\u00a0: il y a 34 jours',
    ],
    ['a backup dated later than now', daysAgo(-3), null, 5, null],
    ['« Plus tard » tapped 6 days ago', daysAgo(40), snoozedUntil(new Date(daysAgo(6))), 50, null],
    ['« Plus tard » tapped 7 days ago', null, snoozedUntil(new Date(daysAgo(7))), 50, 'Aucune sauvegarde'],
    // A clock far ahead for a moment must not silence the reminder until that date.
    ['a backup dated 7 days ahead, late in the day', daysAgo(-7, -13), null, 50, null],
    ['a backup dated 8 days ahead', daysAgo(-8), null, 50, 'Aucune sauvegarde'],
    ['« Plus tard » tapped today', null, snoozedUntil(NOW), 50, null],
    [
      '« Plus tard » tapped with the clock hours ahead',
      null,
      snoozedUntil(new Date(daysAgo(0, -5))),
      50,
      null,
    ],
    [
      '« Plus tard » tapped with the clock a year ahead',
      daysAgo(40),
      snoozedUntil(new Date(daysAgo(-365))),
      5,
      'Dernière sauvegarde\u00a0: il y a 40 jours',
    ],
  ])('with %s', (_case, lastBackupAt, hiddenUntil, intakeCount, expected) => {
    expect(backupReminderText({ lastBackupAt, hiddenUntil, intakeCount, now: NOW })).toBe(expected);
  });
});
