/*
 * Checks that the stack of open pages and dialogs stays in step with browser history, using a fake
 * history whose traversals wait in a queue. A test opens, releases or goes back, then settles the
 * queue, which moves the index and hands each popstate to the stack. What happens before settling
 * is the period in which a real browser has not answered yet.
 */
import { BackStack, depthOf } from './back_stack';

/**
 * Session history as a browser keeps it: pushes cut the forward entries, and a traversal reports
 * its popstate later (here: when `settle` is called), one per traversal, in order.
 */
class FakeHistory {
  /**
   * The first entry has no depth in its state, so it reads as 0, the main screen.
   */
  entries: unknown[] = [{}];
  index = 0;
  private traversals: number[] = [];
  onPop: (state: unknown) => void = () => {};

  get state(): unknown {
    return this.entries[this.index];
  }
  get depth(): number {
    return depthOf(this.state);
  }
  pushState(state: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index += 1;
  }
  replaceState(state: unknown): void {
    this.entries[this.index] = state;
  }
  /**
   * Leaves the index alone until settle, so code that runs in between still sees the old entry.
   */
  go(delta: number): void {
    this.traversals.push(delta);
  }
  back(): void {
    this.go(-1);
  }
  /** Runs every queued traversal, each followed by its popstate. */
  settle(): void {
    // The length is read again on each turn, because a popstate handler may queue another
    // traversal, which then runs in the same settle.
    while (this.traversals.length > 0) {
      const delta = this.traversals.shift()!;
      this.index = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
      this.onPop(this.state);
    }
  }
}

/**
 * `closed` collects the names whose back action ran; an entry released by its owner does not
 * appear there.
 */
function setUp() {
  const history = new FakeHistory();
  const stack = new BackStack(history as unknown as History);
  history.onPop = (state) => stack.onPopState(state);
  const closed: string[] = [];
  const open = (name: string) => stack.hold(() => closed.push(name));
  return { history, stack, closed, open };
}

describe('back stack', () => {
  it('closes only the top entry on back, one per press', () => {
    const { history, stack, closed, open } = setUp();
    open('page');
    open('dialog');
    expect(history.depth).toBe(2);

    stack.back();
    history.settle();
    expect(closed).toEqual(['dialog']);
    stack.back();
    history.settle();
    expect(closed).toEqual(['dialog', 'page']);
    expect(history.depth).toBe(0);
  });

  it('gives back the entry of a dialog closed by its button, and holds the next one after it', () => {
    const { history, stack, closed, open } = setUp();
    open('page');
    // The date dialog closes on OK and the time dialog opens before the browser has gone back.
    stack.release(open('date'));
    open('time');
    history.settle();
    // The release queued a step back, so 'time' waited. The popstate to depth 1 removed 'date',
    // and only then was 'time' pushed, at depth 2.
    expect(history.depth).toBe(2);

    stack.back();
    history.settle();
    expect(closed).toEqual(['time']);
    expect(history.depth).toBe(1);
  });

  it('skips an entry released under another one, so that no back press is lost', () => {
    const { history, stack, closed, open } = setUp();
    open('page');
    const guard = open('guard');
    open('dialog');
    stack.release(guard);
    history.settle();
    // The released guard lies under the dialog, so nothing moves yet. The next back goes from 3 to
    // 2 and closes the dialog; the guard is then on top and is skipped by a second step, to 1.
    expect(history.depth).toBe(3);

    stack.back();
    history.settle();
    expect(closed).toEqual(['dialog']);
    expect(history.depth).toBe(1);
    stack.back();
    history.settle();
    expect(closed).toEqual(['dialog', 'page']);
  });

  it('closes a page with whatever is open on it at once, without calling their back actions', () => {
    const { history, stack, closed, open } = setUp();
    open('page 1');
    const page = open('page 2');
    open('guard');
    open('question');
    // Marks 'page 2', 'guard' and 'question' as released and leaves them in one traversal of -3,
    // from depth 4 to 1.
    stack.releaseFrom(page);
    history.settle();
    expect(closed).toEqual([]);
    expect(history.depth).toBe(1);
  });

  it('returns to where it was when the browser goes forward to a closed entry', () => {
    const { history, stack, closed, open } = setUp();
    open('page');
    stack.back();
    history.settle();
    // Lands on a state of depth 1 while the stack holds nothing, so the stack answers with a step
    // of -1.
    history.go(1);
    history.settle();
    expect(history.depth).toBe(0);
    expect(closed).toEqual(['page']);
  });
});
