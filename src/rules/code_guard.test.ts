import { waitAfterFailures } from '../lib/code_lock';
import { fixedClock } from '../platform/clock';
import { CodeGuard, type GuardRecord } from './code_guard';

const YEAR = 365 * 24 * 3_600_000;
const NOW = new Date(2025, 0, 15, 12);

/** The settings record as a plain object on a "disk" that can run full, and one page's guard over it. */
function fixture(record: Partial<GuardRecord> = {}) {
  const disk = {
    record: { failedAttempts: 0, waitLeftMs: 0, eraseAfterFailures: false, ...record },
    full: false,
  };
  const writes: Array<{ failedAttempts: number; waitLeftMs: number }> = [];
  const clock = fixedClock(NOW);
  const page = () =>
    new CodeGuard({
      read: () => disk.record,
      write: async (change) => {
        if (disk.full) throw new Error('QuotaExceededError');
        writes.push(change);
        disk.record = { ...disk.record, ...change };
      },
      monotonic: () => clock.monotonic(),
    });
  return { disk, writes, clock, page };
}

const wrong = async () => false;
const right = async () => true;

describe('CodeGuard', () => {
  it('stores the count and the wait before the code is compared', async () => {
    const { disk, page } = fixture({ failedAttempts: 4 });
    const seen: GuardRecord[] = [];
    await page().attempt(async () => {
      seen.push(disk.record);
      return false;
    });
    expect(seen).toEqual([{ failedAttempts: 5, waitLeftMs: 30_000, eraseAfterFailures: false }]);
  });

  it('compares nothing while the failure cannot be stored, and counts on once it can', async () => {
    const { disk, page } = fixture({ failedAttempts: 2 });
    const guard = page();
    const compare = vi.fn(right);
    disk.full = true;
    expect(await guard.attempt(compare)).toBe('unsaved');
    expect(await guard.attempt(compare)).toBe('unsaved');
    expect(compare).not.toHaveBeenCalled();
    expect(disk.record.failedAttempts).toBe(2);
    disk.full = false;
    expect(await guard.attempt(wrong)).toBe('wrong');
    expect(disk.record.failedAttempts).toBe(3);
  });

  it('resets the count and the wait on the right code', async () => {
    const { disk, page } = fixture({ failedAttempts: 3 });
    expect(await page().attempt(right)).toBe('right');
    expect(disk.record).toMatchObject({ failedAttempts: 0, waitLeftMs: 0 });
  });

  it.each(Array.from({ length: 17 }, (_, i) => i + 4))(
    'at failure %i the wait is due in full on the monotonic clock, through reloads and a wall clock moved a year either way',
    async (failures) => {
      const { clock, page } = fixture({ failedAttempts: failures - 1 });
      const compare = vi.fn(right);
      expect(await page().attempt(wrong)).toBe('wrong');
      const due = waitAfterFailures(failures);

      // A reload, the date set a year ahead: the wait neither ends nor grows.
      clock.set(NOW.getTime() + YEAR);
      let guard = page();
      expect(guard.waitLeft()).toBe(due);
      if (due > 0) {
        clock.advance(due / 2);
        await guard.checkpoint();
        // Another reload, the date set a year back: half the wait is left, as written.
        clock.set(NOW.getTime() - YEAR);
        guard = page();
        expect(guard.waitLeft()).toBe(due / 2);
        clock.advance(due / 2 - 1);
        expect(await guard.attempt(compare)).toBe('waiting');
        expect(compare).not.toHaveBeenCalled();
        clock.advance(1);
      }
      expect(guard.waitLeft()).toBe(0);
      expect(await guard.attempt(compare)).toBe('right');
    },
  );

  it('asks for the erasure at the tenth wrong code in a row only where the switch is on', async () => {
    const on = fixture({ failedAttempts: 9, eraseAfterFailures: true });
    expect(await on.page().attempt(wrong)).toBe('erase');
    const off = fixture({ failedAttempts: 9 });
    expect(await off.page().attempt(wrong)).toBe('wrong');
    const early = fixture({ failedAttempts: 8, eraseAfterFailures: true });
    expect(await early.page().attempt(wrong)).toBe('wrong');
  });

  it('takes a count reset elsewhere (a new code) into account at once', async () => {
    const { disk, page } = fixture({ failedAttempts: 6, waitLeftMs: 60_000 });
    const guard = page();
    expect(guard.waitLeft()).toBe(60_000);
    disk.record = { ...disk.record, failedAttempts: 0, waitLeftMs: 0 };
    expect(guard.waitLeft()).toBe(0);
  });

  it('counts two attempts sent together one after the other', async () => {
    const { disk, page } = fixture();
    const guard = page();
    await Promise.all([guard.attempt(wrong), guard.attempt(wrong)]);
    expect(disk.record.failedAttempts).toBe(2);
  });
});
