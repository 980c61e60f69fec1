// When Accueil reminds the user to back up: a phone lost or reset takes the journal with it unless a
// backup exists elsewhere. Never on a journal with nothing to lose, nor while « Plus tard » holds.
import { differenceInCalendarDays } from 'date-fns';

/** A backup older than this many days is worth a reminder. */
export const BACKUP_MAX_AGE_DAYS = 30;
/** With no backup at all, the reminder waits for this many intakes. */
export const INTAKES_BEFORE_FIRST_REMINDER = 20;
/** « Plus tard » hides the reminder this long. */
export const REMINDER_SNOOZE_DAYS = 7;

export interface BackupReminderInput {
  /** Epoch milliseconds of the last successful export, or null. */
  lastBackupAt: number | null;
  hiddenUntil: number | null;
  intakeCount: number;
  now: Date;
}

/** The reminder's text, or null when there is none to show. */
export function backupReminderText({
  lastBackupAt,
  hiddenUntil,
  intakeCount,
  now,
}: BackupReminderInput): string | null {
  if (intakeCount === 0) return null;
  // A date past the end of today + 7 days was written while the clock ran far ahead: it tells nothing.
  const latest = new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate() + REMINDER_SNOOZE_DAYS + 1,
  ).getTime();
  const believable = (time: number | null) => (time !== null && time < latest ? time : null);
  const hidden = believable(hiddenUntil);
  const lastBackup = believable(lastBackupAt);
  if (hidden !== null && now.getTime() < hidden) return null;
  if (lastBackup === null) return intakeCount >= INTAKES_BEFORE_FIRST_REMINDER ? 'Aucune sauvegarde' : null;
  // Calendar days, as the user counts them; a backup dated later than now (a clock put back) is recent.
  const days = differenceInCalendarDays(now, new Date(lastBackup));
  if (days <= BACKUP_MAX_AGE_DAYS) return null;
  return `Dernière sauvegarde\u00a0: il y a ${days} jours`;
}

/** Until when « Plus tard » hides the reminder, from `now`. */
export function snoozedUntil(now: Date): number {
  return new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate() + REMINDER_SNOOZE_DAYS,
    now.getHours(),
    now.getMinutes(),
  ).getTime();
}
