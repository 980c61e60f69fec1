// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SETTINGS_KEY } from '../../models/app_settings';
import { PersonalLimit } from '../../models/personal_limit';
import { openMemoryStore } from '../../test/memory_store';
import { renderWithApp } from '../../test/render_app';
import { LimitsHomeCard } from './limits_home_card';
import { recordBox } from '../../models/record_boxes';
import { withTestId } from '../../test/ids';

describe('the Accueil card of limits', () => {
  it('invites once to set limits, for good once closed, and shows the budget once one is set', async () => {
    const store = await openMemoryStore();
    const view = renderWithApp(<LimitsHomeCard />, { store });
    await userEvent.setup().click(screen.getByRole('button', { name: 'Ne plus proposer' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Fixer mes repères' })).toBeNull());
    expect(recordBox(store, 'settings').get(SETTINGS_KEY)?.limitsInviteDismissed).toBe(true);
    view.unmount();

    await recordBox(store, 'limits').add(new PersonalLimit(withTestId({ drugId: null, monthlyBudget: 60 })));
    renderWithApp(<LimitsHomeCard />, { store });
    expect(screen.getByRole('list', { name: 'Mes repères' }).textContent).toBe(
      'Budget du mois\u00a0: 0,00\u00a0€\u00a0/\u00a060,00\u00a0€',
    );
  });
});
