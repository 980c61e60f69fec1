import type { ConsumptionLog } from '../models/consumption_log';
import type { Drug } from '../models/drug';
import type { RdRAdvice } from '../models/rdr_advice';
import type { Clock } from '../platform/clock';
import { adviceWithMixes } from './combination_advice';

/** Anything that lists records in box order; an open `Box` is one. */
export interface RecordSource<T> {
  values(): readonly T[];
}

export interface HarmReductionServiceFields {
  logBox: RecordSource<ConsumptionLog>;
  drugBox: RecordSource<Drug>;
  clock: Clock;
}

/** Turns what was logged lately into ranked advice cards. Keeps no state: every call reads the boxes afresh. */
export class HarmReductionService {
  private readonly _logBox: RecordSource<ConsumptionLog>;
  private readonly _drugBox: RecordSource<Drug>;
  private readonly _clock: Clock;

  constructor(fields: HarmReductionServiceFields) {
    this._logBox = fields.logBox;
    this._drugBox = fields.drugBox;
    this._clock = fields.clock;
  }

  /** A new list, highest priority first; the welcome card alone when nothing has been logged. */
  getCurrentAdvice(): RdRAdvice[] {
    return adviceWithMixes(this._logBox.values(), this._drugBox.values(), this._clock.now());
  }

  /** The first substance, in box order, with this `id`. */
  _getDrugById(drugId: string): Drug | null {
    return this._drugBox.values().find((drug) => drug.id === drugId) ?? null;
  }
}
