// @vitest-environment jsdom
import { setShielded, watchLeaving } from './privacy_shield';

function page() {
  document.body.innerHTML =
    '<div id="before"></div><div id="root" data-journal><textarea>SECRETNOTE</textarea></div><div id="after"></div>';
  return document.getElementById('root')!;
}

afterEach(() => setShielded(false));

describe('the privacy shield', () => {
  it('takes the journal out of the document while shielded and puts it back where it was, as it was', () => {
    const journal = page();
    const notes = journal.querySelector('textarea')!;
    notes.value = 'SECRETNOTE chez Lou';

    setShielded(true);
    expect(journal.isConnected).toBe(false);
    expect(document.documentElement.outerHTML).not.toContain('SECRETNOTE');
    setShielded(false);
    expect([...document.body.children].map((child) => child.id)).toEqual(['before', 'root', 'after']);
    expect(notes.value).toBe('SECRETNOTE chez Lou');
  });

  it.each([
    ['a resume after a freeze', ['freeze', 'resume'], 1],
    ['a resume alone', ['resume'], 0],
  ])('calls onResume on %s', (_case, events, calls) => {
    const onResume = vi.fn();
    const stop = watchLeaving({ onHide: vi.fn(), onShow: vi.fn(), onResume, onFrame: vi.fn() });
    for (const event of events) document.dispatchEvent(new Event(event));
    stop();
    expect(onResume).toHaveBeenCalledTimes(calls);
  });
});
