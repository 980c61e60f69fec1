// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NOTES_PREVIEW_LENGTH } from '../../lib/bounded_text';
import { makeLog } from '../../test/fixtures';
import { openMemoryStore } from '../../test/memory_store';
import { renderWithApp } from '../../test/render_app';
import { HistoryCard } from './history_card';

async function renderCard(notes: string | null) {
  const log = makeLog({ notes, unit: 'u'.repeat(5_000) });
  renderWithApp(
    <HistoryCard log={log} drugName="Kétamine" onEdit={vi.fn()} onResume={vi.fn()} onDelete={vi.fn()} />,
    { store: await openMemoryStore() },
  );
  return () => document.querySelector('[data-notes]')?.textContent ?? null;
}

describe('the notes of a history card', () => {
  it.each([
    ['a short note', 'calme', false],
    ['four short lines', 'a\nb\nc\nd', true],
    ['a note a little longer than the preview', 'n'.repeat(NOTES_PREVIEW_LENGTH + 1), true],
  ])('show %s whole, or a few lines with « Voir plus » when more is hidden', async (_case, notes, more) => {
    const shown = await renderCard(notes);
    expect(shown()!.length).toBeLessThanOrEqual(NOTES_PREVIEW_LENGTH + 1);
    expect(screen.queryByRole('button', { name: 'Voir plus' }) !== null).toBe(more);
  });

  it('lay out no more than a record holds, even opened, for a 20 MB note from an old file', async () => {
    const user = userEvent.setup();
    const shown = await renderCard('x'.repeat(20_000_000));
    expect(shown()).toBe(`${'x'.repeat(NOTES_PREVIEW_LENGTH)}…`);
    await user.click(screen.getByRole('button', { name: 'Voir plus' }));
    expect(shown()).toBe(`${'x'.repeat(100_000)}…`);
    expect(screen.getByRole('button', { name: 'Voir moins' })).toHaveAttribute('aria-expanded', 'true');
    await user.click(screen.getByRole('button', { name: 'Voir moins' }));
    expect(shown()!.length).toBe(NOTES_PREVIEW_LENGTH + 1);
  });

  it('are absent without notes, and a title keeps a long unit to the text limit', async () => {
    const shown = await renderCard(null);
    expect(shown()).toBeNull();
    const title = within(document.querySelector('.MuiCard-root')!).getByText(/^Kétamine - 1 u+…$/);
    expect(title.textContent!.length).toBe('Kétamine - 1 '.length + 1_001);
  });
});
