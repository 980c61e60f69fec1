// Every code typed against the stored one goes through here, on the lock screen and in Réglages alike:
// the failure is counted, and the next wait written, before the code is compared, so that nothing the
// user does during the comparison (a reload, a full disk) leaves a guess uncounted. Waits run on the
// monotonic clock while the page lives; across reloads they restart from what was left at the last write.
import { ERASE_AFTER_FAILURES, restoredWait, waitAfterFailures } from '../lib/code_lock';
import { erasureWarningText } from '../lib/lock_texts';

export interface GuardRecord {
  failedAttempts: number;
  waitLeftMs: number;
  eraseAfterFailures: boolean;
}

export interface CodeGuardDeps {
  /** The stored count and wait as they are now. */
  read(): GuardRecord;
  /** Writes the count and the wait; rejects when they could not be stored. */
  write(change: { failedAttempts: number; waitLeftMs: number }): Promise<void>;
  /** Milliseconds on a clock the user cannot set. */
  monotonic(): number;
}

/**
 * `right` and `wrong` are the comparison's answers; `waiting`: refused without comparing, a wait runs;
 * `unsaved`: refused without comparing, the failure could not be counted; `erase`: wrong, and the
 * erasure switch asks for everything to go now.
 */
export type AttemptOutcome = 'right' | 'wrong' | 'waiting' | 'unsaved' | 'erase';

export class CodeGuard {
  private waitEnd = 0;
  /** The stored count `waitEnd` was worked out for; another count (a reset elsewhere) works it out again. */
  private basis: number | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  /** Why the last attempt was `unsaved`: the error of its write. */
  unsavedBecause: unknown = null;

  constructor(private readonly deps: CodeGuardDeps) {}

  /** Milliseconds before a code is compared again; 0 when codes are accepted. */
  waitLeft(): number {
    const stored = this.deps.read();
    if (this.basis !== stored.failedAttempts) {
      this.basis = stored.failedAttempts;
      this.waitEnd = this.deps.monotonic() + restoredWait(stored.waitLeftMs, stored.failedAttempts);
    }
    return Math.max(0, this.waitEnd - this.deps.monotonic());
  }

  /** How many wrong codes are left before the erasure, once that is close; null otherwise. */
  erasureWarning(): string | null {
    const stored = this.deps.read();
    return erasureWarningText(stored.failedAttempts, stored.eraseAfterFailures);
  }

  /** Counts one attempt, then compares through `compare` unless a wait runs or the count was not stored. */
  attempt(compare: () => Promise<boolean>): Promise<AttemptOutcome> {
    return this.serial(async () => {
      if (this.waitLeft() > 0) return 'waiting';
      const stored = this.deps.read();
      const failures = stored.failedAttempts + 1;
      const wait = waitAfterFailures(failures);
      try {
        await this.deps.write({ failedAttempts: failures, waitLeftMs: wait });
      } catch (error) {
        this.unsavedBecause = error;
        return 'unsaved';
      }
      const countedAt = this.deps.monotonic();
      this.basis = failures;
      if (await compare()) {
        this.waitEnd = 0;
        await this.reset();
        return 'right';
      }
      this.waitEnd = countedAt + wait;
      return stored.eraseAfterFailures && failures >= ERASE_AFTER_FAILURES ? 'erase' : 'wrong';
    });
  }

  /** After another way in (the device unlock): the count starts again. */
  succeeded(): Promise<void> {
    return this.serial(async () => {
      this.waitEnd = 0;
      await this.reset();
    });
  }

  /** Writes what is left of a running wait, so that a reload does not start it over. */
  checkpoint(): Promise<void> {
    return this.serial(async () => {
      const left = this.waitLeft();
      if (left === 0 || left >= this.deps.read().waitLeftMs) return;
      try {
        await this.deps.write({ failedAttempts: this.basis ?? 0, waitLeftMs: left });
      } catch {
        // The larger value stays stored: the wait only seems longer after a reload.
      }
    });
  }

  private async reset(): Promise<void> {
    const stored = this.deps.read();
    if (stored.failedAttempts === 0 && stored.waitLeftMs === 0) return;
    try {
      await this.deps.write({ failedAttempts: 0, waitLeftMs: 0 });
      this.basis = 0;
    } catch {
      // The right code was typed: the app opens. The count stays one higher until the next write.
    }
  }

  private serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task, task);
    this.queue = run.catch(() => undefined);
    return run;
  }
}
