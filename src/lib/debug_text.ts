import { format } from 'date-fns';
import { formatDouble } from './numbers';

/** A local date-time in the debug text form, e.g. 2024-05-01 21:30:00.000. */
export function debugDateTime(date: Date | null): string {
  return date === null ? 'null' : format(date, 'yyyy-MM-dd HH:mm:ss.SSS');
}

export function debugDouble(value: number | null): string {
  return value === null ? 'null' : formatDouble(value);
}
