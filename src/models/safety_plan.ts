import { StoredRecord } from '../store/stored_record';
import { defineRecord } from './field_table';
import { rules } from './record_limits';

export interface SafetyPlanFields {
  /** The trusted contact's first name. */
  contactName?: string | null;
  contactPhone?: string | null;
  /** Where the user is, for the contact's message and the emergency services. */
  address?: string | null;
  /** For whoever finds the user: how to get in, where the naloxone is, health information. */
  notes?: string | null;
  /** The notes and « Appeler le 15 » can be opened from the lock screen. */
  showOnLock?: boolean;
  /** Epoch milliseconds of the running check-in's start and end; null when none runs. */
  checkInStartedAt?: number | null;
  checkInDeadline?: number | null;
  id?: string | null;
}

/**
 * « Mes infos de secours » and the check-in that runs (box `safety_plan`, keyed by `id`). Only the
 * first record of the box counts; one from a backup is added only when none is there.
 */
export class SafetyPlan extends StoredRecord {
  readonly id: string;
  readonly contactName: string | null;
  readonly contactPhone: string | null;
  readonly address: string | null;
  readonly notes: string | null;
  readonly showOnLock: boolean;
  readonly checkInStartedAt: number | null;
  readonly checkInDeadline: number | null;

  /** `id` is given: a new plan draws one with `withId` from the injected random source. */
  constructor(fields: SafetyPlanFields & { id: string }) {
    super();
    // An older record or a backup may hold no value for the switch: it reads as off.
    this.contactName = fields.contactName ?? null;
    this.contactPhone = fields.contactPhone ?? null;
    this.address = fields.address ?? null;
    this.notes = fields.notes ?? null;
    this.showOnLock = fields.showOnLock ?? false;
    this.checkInStartedAt = fields.checkInStartedAt ?? null;
    this.checkInDeadline = fields.checkInDeadline ?? null;
    this.id = fields.id;
  }

  fields(): Required<SafetyPlanFields> & { id: string } {
    return {
      id: this.id,
      contactName: this.contactName,
      contactPhone: this.contactPhone,
      address: this.address,
      notes: this.notes,
      showOnLock: this.showOnLock,
      checkInStartedAt: this.checkInStartedAt,
      checkInDeadline: this.checkInDeadline,
    };
  }

  /** The running check-in, when there is one. */
  get checkIn(): { startedAt: number; deadline: number } | null {
    return this.checkInStartedAt === null || this.checkInDeadline === null
      ? null
      : { startedAt: this.checkInStartedAt, deadline: this.checkInDeadline };
  }

  /** The same plan with `change` applied, under the same id. */
  with(change: Partial<Omit<SafetyPlanFields, 'id'>>): SafetyPlan {
    return new SafetyPlan({ ...this.fields(), ...change });
  }

  override toString(): string {
    // Never the contact, the address or the notes: debug lines must not carry them.
    return (
      `SafetyPlan(id: ${this.id}, contact: ${this.contactPhone === null ? 'none' : 'set'}, ` +
      `showOnLock: ${String(this.showOnLock)}, checkIn: ${this.checkIn === null ? 'none' : 'running'})`
    );
  }
}

export const SAFETY_PLAN_TABLE = defineRecord<SafetyPlan, Required<SafetyPlanFields>>({
  recordName: 'SafetyPlan',
  typeId: 6,
  recordClass: SafetyPlan,
  fields: {
    id: { index: 0, kind: 'id', sameContent: false, limit: rules.requiredText },
    contactName: { index: 1, kind: 'text', sameContent: true, limit: rules.text },
    contactPhone: { index: 2, kind: 'text', sameContent: true, limit: rules.text },
    address: { index: 3, kind: 'text', sameContent: true, limit: rules.text },
    notes: { index: 4, kind: 'text', sameContent: true, limit: rules.notes },
    showOnLock: { index: 5, kind: 'bool', sameContent: true },
    // A running check-in belongs to this phone and this moment: it makes no plan different.
    checkInStartedAt: { index: 6, kind: 'double', sameContent: false },
    checkInDeadline: { index: 7, kind: 'double', sameContent: false },
  },
  // The adapter gives a record read without an id a new one.
  fromRow: (row) => new SafetyPlan(row as typeof row & { id: string }),
});
