// How a date is named in French texts: « samedi 19 décembre », « 1er mars ».
import { format } from 'date-fns';
import { fr } from 'date-fns/locale';

/** The day of the month as French writes it: « 1er » for the first, else the number. */
export function dayOfMonthText(day: Date): string {
  return day.getDate() === 1 ? '1er' : String(day.getDate());
}

/** « lundi 14 décembre », with the year when it is not the year of `now`. */
export function longDayText(day: Date, now: Date): string {
  const year = day.getFullYear() === now.getFullYear() ? '' : ` ${day.getFullYear()}`;
  return `${format(day, 'EEEE', { locale: fr })} ${dayOfMonthText(day)} ${format(day, 'MMMM', { locale: fr })}${year}`;
}
