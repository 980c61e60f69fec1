// Values a box file may hold but no screen can show: a record that passed its checksum yet carries one
// of them makes the opening fail, so that the start-failure screen (with its rescue export) appears
// instead of a page that breaks on it. Over-long texts are not refused here: screens cut what they show.
import type { ConsumptionLog } from './consumption_log';
import type { Drug } from './drug';
import type { PersonalLimit } from './personal_limit';
import {
  EARLIEST_YEAR,
  LATEST_YEAR,
  isDateInRange,
  isEndAfterStart,
  isFiniteNumber,
  isValidIntensity,
  isValidQuantity,
  limitBreach,
} from './record_limits';

function outOfRange(field: string, expected: string, value: unknown): RangeError {
  const shown = value instanceof Date ? String(value.getTime()) + ' ms' : String(value);
  return new RangeError(`${field}: expected ${expected}, found ${shown}.`);
}

const DATE_RANGE = `a date-time from ${EARLIEST_YEAR} to ${LATEST_YEAR}`;

function checkDate(date: Date | null, field: string): void {
  if (date !== null && !isDateInRange(date)) throw outOfRange(field, DATE_RANGE, date);
}

/** The form takes a negative cost (a refund), so only an amount no screen can write is refused. */
function checkAmount(value: number | null, field: string): void {
  if (value !== null && !isFiniteNumber(value)) throw outOfRange(field, 'a finite amount', value);
}

/** Throws a RangeError naming the first field of a decoded intake that breaks the form's rules. */
export function checkReadLog(log: ConsumptionLog): ConsumptionLog {
  checkDate(log.startTime, 'ConsumptionLog.startTime');
  if (!isValidQuantity(log.quantity)) {
    throw outOfRange('ConsumptionLog.quantity', 'a finite number above 0', log.quantity);
  }
  if (!isValidIntensity(log.intensity)) {
    throw outOfRange('ConsumptionLog.intensity', 'a whole number from 0 to 5', log.intensity);
  }
  checkAmount(log.cost, 'ConsumptionLog.cost');
  checkDate(log.endTime, 'ConsumptionLog.endTime');
  if (!isEndAfterStart(log.startTime, log.endTime)) {
    throw outOfRange('ConsumptionLog.endTime', 'no earlier than the start', log.endTime);
  }
  return log;
}

export function checkReadDrug(drug: Drug): Drug {
  checkAmount(drug.defaultPrice, 'Drug.defaultPrice');
  return drug;
}

/** A limit no screen can show (a negative amount, nine days without in a week) fails the opening. */
export function checkReadLimit(limit: PersonalLimit): PersonalLimit {
  const breach = limitBreach(limit);
  if (breach !== null) {
    const value = (limit as unknown as Record<string, unknown>)[breach.field];
    throw outOfRange(`PersonalLimit.${breach.field}`, `a value the limits page can show`, value);
  }
  return limit;
}
