// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Drug } from '../../models/drug';
import { makeLog } from '../../test/fixtures';
import { openMemoryStore } from '../../test/memory_store';
import { DEFAULT_TEST_NOW, renderWithApp } from '../../test/render_app';
import { LogScreen } from './log_page';
import { withTestId } from '../../test/ids';
import { recordBox } from '../../models/record_boxes';

const DAY = 24 * 3_600_000;

describe('the log form after a break', () => {
  it.each([
    // The habit is the same 100 mg either way; only the break changes what is said about it.
    [
      [15, 16, 17],
      /^Dernière prise d’opioïdes il y a 15\u00a0jours\u00a0: risque de surdose/,
      'votre habitude d’avant la pause (100 mg)',
    ],
    [
      [5, 6, 7],
      /^Dernière prise d’opioïdes il y a 5\u00a0jours\u00a0: votre tolérance a pu baisser/,
      'votre habitude d’avant la pause (100 mg)',
    ],
    [[1, 2, 3], null, 'votre habitude (100 mg)'],
  ])(
    'heroin %j days ago: the tolerance line %s and the habit line « %s »',
    async (daysAgo, tolerance, habit) => {
      const store = await openMemoryStore();
      const heroine = new Drug(
        withTestId({ name: 'Héroïne', defaultUnit: 'mg', category: null, defaultRoa: null }),
      );
      await recordBox(store, 'drugs').add(heroine);
      await recordBox(store, 'consumption_logs').addAll(
        daysAgo.map((days) =>
          makeLog({
            drugId: heroine.id,
            quantity: 100,
            unit: 'mg',
            startTime: new Date(DEFAULT_TEST_NOW.getTime() - days * DAY),
          }),
        ),
      );
      const user = userEvent.setup();
      renderWithApp(<LogScreen />, { store });
      await user.click(screen.getByRole('combobox', { name: 'Substance *' }));
      await user.click(await screen.findByRole('option', { name: 'Héroïne' }));
      fireEvent.change(screen.getByLabelText('Quantité *', { selector: 'input' }), {
        target: { value: '150' },
      });

      const lines = screen.getByRole('region', { name: 'Repères\u00a0: quantité' });
      const texts = Array.from(lines.querySelectorAll('p')).map((p) => p.textContent ?? '');
      const toleranceLines = texts.filter((text) => text.startsWith('Dernière prise d’opioïdes'));
      if (tolerance === null) expect(toleranceLines).toEqual([]);
      else expect(toleranceLines).toEqual([expect.stringMatching(tolerance)]);
      expect(texts).toContain(`Quantité élevée pour vous\u00a0: 1,5\u00a0× ${habit}.`);
    },
  );
});
