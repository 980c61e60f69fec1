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
  private readonly logBox: RecordSource<ConsumptionLog>;
  private readonly drugBox: RecordSource<Drug>;
  private readonly clock: Clock;

  constructor(fields: HarmReductionServiceFields) {
    this.logBox = fields.logBox;
    this.drugBox = fields.drugBox;
    this.clock = fields.clock;
  }

  /** A new list, highest priority first; the welcome card alone when nothing has been logged. */
  getCurrentAdvice(): RdRAdvice[] {
    return adviceWithMixes(this.logBox.values(), this.drugBox.values(), this.clock.now());
  }

  /** The first substance, in box order, with this `id`. */
  getDrugById(drugId: string): Drug | null {
    return this.drugBox.values().find((drug) => drug.id === drugId) ?? null;
  }
}
