import { StoredRecord } from '../store/stored_record';
import { debugDateTime, debugDouble } from './debug_text';
import { defineRecord } from './field_table';
import { rules, type LimitRule } from './record_limits';

export interface RegimenFields {
  /** The substance taken, from the catalogue. */
  drugId: string;
  dose: number;
  unit: string;
  roa: string | null;
  /** Times of day « 08:00 », 1 to 4, in order. */
  times: readonly string[];
  /** Local midnight of the first day. */
  firstDay: Date;
  /** Local midnight of the last day, included; null runs on. */
  lastDay: Date | null;
  /** A taper: `taperStep` less every `taperEveryDays` calendar days, down to `taperTarget`. */
  taperStep: number | null;
  taperEveryDays: number | null;
  taperTarget: number | null;
  /** Paused from this instant until taken up again. */
  pausedFrom: Date | null;
  /** The doses the user said were not taken, as « 2027-01-04 08:00 ». */
  skipped: readonly string[];
  note: string | null;
  /**
   * Doses tied to the intake noted for them, as « 2027-01-04 12:00=<intake id> »: kept only where
   * the intake's time alone would make it stand for another dose.
   */
  tied?: readonly string[];
  /** Pauses taken up again, as « <ISO instant>/<ISO instant> »: no dose was planned between. */
  pauses?: readonly string[];
  id?: string | null;
}

/** A daily treatment plan (box `regimens`, keyed by `id`). */
export class Regimen extends StoredRecord {
  readonly id: string;
  readonly drugId: string;
  readonly dose: number;
  readonly unit: string;
  readonly roa: string | null;
  readonly times: readonly string[];
  readonly firstDay: Date;
  readonly lastDay: Date | null;
  readonly taperStep: number | null;
  readonly taperEveryDays: number | null;
  readonly taperTarget: number | null;
  readonly pausedFrom: Date | null;
  readonly skipped: readonly string[];
  readonly note: string | null;
  readonly tied: readonly string[];
  readonly pauses: readonly string[];

  constructor(fields: RegimenFields & { id: string }) {
    super();
    this.drugId = fields.drugId;
    this.dose = fields.dose;
    this.unit = fields.unit;
    this.roa = fields.roa;
    this.times = [...fields.times];
    this.firstDay = fields.firstDay;
    this.lastDay = fields.lastDay;
    this.taperStep = fields.taperStep;
    this.taperEveryDays = fields.taperEveryDays;
    this.taperTarget = fields.taperTarget;
    this.pausedFrom = fields.pausedFrom;
    this.skipped = [...fields.skipped];
    this.note = fields.note;
    this.tied = [...(fields.tied ?? [])];
    this.pauses = [...(fields.pauses ?? [])];
    this.id = fields.id;
  }

  fields(): Required<RegimenFields> & { id: string } {
    return {
      id: this.id,
      drugId: this.drugId,
      dose: this.dose,
      unit: this.unit,
      roa: this.roa,
      times: this.times,
      firstDay: this.firstDay,
      lastDay: this.lastDay,
      taperStep: this.taperStep,
      taperEveryDays: this.taperEveryDays,
      taperTarget: this.taperTarget,
      pausedFrom: this.pausedFrom,
      skipped: this.skipped,
      note: this.note,
      tied: this.tied,
      pauses: this.pauses,
    };
  }

  override toString(): string {
    return (
      `Regimen(id: ${this.id}, drugId: ${this.drugId}, dose: ${debugDouble(this.dose)} ${this.unit}, ` +
      `times: ${this.times.join(' ')}, first: ${debugDateTime(this.firstDay)}, last: ${debugDateTime(this.lastDay)})`
    );
  }
}

/** The stored form: times as « 08:00 20:00 », skipped doses as « 2027-01-04 08:00,2027-01-05 08:00 ». */
export type RegimenRow = Omit<Required<RegimenFields>, 'times' | 'skipped' | 'tied' | 'pauses'> & {
  times: string;
  skipped: string | null;
  tied: string | null;
  pauses: string | null;
};

const TIMES_MAX = 4;
const DOSE_TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

const regimenRules = {
  times: (value: string | null): LimitRule | null => {
    const times = (value ?? '').split(' ').filter((t) => t !== '');
    const valid = times.length >= 1 && times.length <= TIMES_MAX && times.every((t) => DOSE_TIME.test(t));
    return valid && new Set(times).size === times.length ? null : 'timesRange';
  },
  lastDay: (value: Date | null, row: { firstDay: Date }): LimitRule | null => {
    if (value === null) return null;
    return rules.date(value) ?? (value.getTime() >= row.firstDay.getTime() ? null : 'lastBeforeFirst');
  },
  everyDays: (value: number | null): LimitRule | null =>
    value === null || (Number.isInteger(value) && value >= 1 && value <= 365) ? null : 'dayCountRange',
  target: (value: number | null): LimitRule | null => {
    if (value === null) return null;
    if (!Number.isFinite(value)) return 'notFinite';
    return value < 0 ? 'negative' : null;
  },
};

const onRead = { expected: 'a value the treatment page can show' };

export const REGIMEN_TABLE = defineRecord<Regimen, RegimenRow>({
  recordName: 'Regimen',
  typeId: 7,
  recordClass: Regimen,
  fields: {
    id: { index: 0, kind: 'id', sameContent: false },
    drugId: { index: 1, kind: 'text', required: true, sameContent: true, limit: rules.requiredText, onRead },
    dose: { index: 2, kind: 'double', required: true, sameContent: true, limit: rules.positive, onRead },
    unit: { index: 3, kind: 'text', required: true, sameContent: true, limit: rules.requiredText, onRead },
    roa: { index: 4, kind: 'text', sameContent: true, limit: rules.text },
    times: { index: 5, kind: 'text', required: true, sameContent: true, limit: regimenRules.times, onRead },
    firstDay: { index: 6, kind: 'dateTime', required: true, sameContent: true, limit: rules.date, onRead },
    lastDay: { index: 7, kind: 'dateTime', sameContent: true, limit: regimenRules.lastDay, onRead },
    taperStep: { index: 8, kind: 'double', sameContent: true, limit: rules.positive, onRead },
    taperEveryDays: { index: 9, kind: 'int', sameContent: true, limit: regimenRules.everyDays, onRead },
    taperTarget: { index: 10, kind: 'double', sameContent: true, limit: regimenRules.target, onRead },
    pausedFrom: { index: 11, kind: 'dateTime', sameContent: true, limit: rules.date, onRead },
    skipped: { index: 12, kind: 'text', sameContent: true, limit: rules.notes },
    note: { index: 13, kind: 'text', sameContent: true, limit: rules.notes },
    tied: { index: 14, kind: 'text', sameContent: true, limit: rules.notes },
    pauses: { index: 15, kind: 'text', sameContent: true, limit: rules.notes },
  },
  toRow: (plan) => ({
    ...plan.fields(),
    times: plan.times.join(' '),
    skipped: plan.skipped.length === 0 ? null : plan.skipped.join(','),
    tied: plan.tied.length === 0 ? null : plan.tied.join(','),
    pauses: plan.pauses.length === 0 ? null : plan.pauses.join(','),
  }),
  fromRow: (row) =>
    new Regimen({
      ...(row as typeof row & { id: string }),
      times: row.times.split(' ').filter((time) => time !== ''),
      skipped: row.skipped === null ? [] : row.skipped.split(','),
      tied: row.tied === null ? [] : row.tied.split(','),
      pauses: row.pauses === null ? [] : row.pauses.split(','),
    }),
});
