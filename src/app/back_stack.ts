// One browser history entry per open page, dialog, menu or picker, so that the phone's back gesture
// closes the top one and nothing else. Each entry's state holds its depth; a popstate to depth n
// removes every entry above n.

const stateKey = 'melvoraPage';

/** The depth a history state was pushed at; 0 for the main screen and for states not ours. */
export function depthOf(state: unknown): number {
  if (typeof state === 'object' && state !== null && stateKey in state) {
    const depth = (state as Record<string, unknown>)[stateKey];
    if (typeof depth === 'number' && Number.isInteger(depth) && depth >= 0) return depth;
  }
  return 0;
}

export interface BackEntry {
  /** Runs when a back action removes the entry (not when its owner released it). */
  readonly onBack: () => void;
  /** Closed by its owner or already removed: its history entry, if any, is left to be skipped. */
  released: boolean;
}

export class BackStack {
  private readonly entries: BackEntry[] = [];
  // Traversals started here whose popstate has not come yet, and how many entries they remove.
  private traversals = 0;
  private leaving = 0;
  // Pushes made while a traversal is under way: a push then would land above the entry being left.
  private waiting: Array<() => void> = [];

  constructor(private readonly history: History) {}

  /** Marks the current entry as the main screen (after a reload left a page's entry behind). */
  resetCurrent(): void {
    if (depthOf(this.history.state) !== 0) this.history.replaceState({ [stateKey]: 0 }, '');
  }

  /** Adds a history entry for something that opens; `onBack` closes it. */
  hold(onBack: () => void): BackEntry {
    const entry: BackEntry = { onBack, released: false };
    this.whenSettled(() => {
      if (entry.released) return;
      this.entries.push(entry);
      this.history.pushState({ [stateKey]: this.entries.length }, '');
    });
    return entry;
  }

  /** The owner closed `entry` itself (a button, a save): its history entry goes without calling onBack. */
  release(entry: BackEntry): void {
    if (entry.released) return;
    entry.released = true;
    this.dropReleasedTop();
  }

  /** Releases `entry` and every entry above it: a page closed by code takes its dialogs with it. */
  releaseFrom(entry: BackEntry): void {
    entry.released = true;
    const index = this.entries.indexOf(entry);
    if (index !== -1) for (const above of this.entries.slice(index)) above.released = true;
    this.dropReleasedTop();
  }

  /** As the phone's back action: removes the top entry, which closes what it stands for. */
  back(): void {
    this.history.back();
  }

  onPopState(state: unknown): void {
    const target = depthOf(state);
    const before = this.entries.length;
    this.traversals = Math.max(0, this.traversals - 1);
    this.leaving = this.traversals === 0 ? 0 : Math.max(0, this.leaving - Math.max(0, before - target));
    if (target > before) {
      // Forward to an entry that was closed: it cannot come back, so return to where we are.
      this.traverse(before - target, 0);
      return;
    }
    const removed = this.entries.splice(target);
    for (const entry of removed.reverse()) {
      if (entry.released) continue;
      entry.released = true;
      entry.onBack();
    }
    if (this.traversals === 0) {
      const waiting = this.waiting;
      this.waiting = [];
      for (const push of waiting) push();
    }
    this.dropReleasedTop();
  }

  /** Goes back over the released entries at the top, so that the next back press closes something. */
  private dropReleasedTop(): void {
    let top = this.entries.length - this.leaving;
    let count = 0;
    while (top > 0 && this.entries[top - 1]!.released) {
      top -= 1;
      count += 1;
    }
    if (count > 0) this.traverse(-count, count);
  }

  private traverse(delta: number, leaving: number): void {
    this.traversals += 1;
    this.leaving += leaving;
    this.history.go(delta);
  }

  private whenSettled(push: () => void): void {
    if (this.traversals === 0) push();
    else this.waiting.push(push);
  }
}
