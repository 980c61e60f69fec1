// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { recordBox } from '../../models/record_boxes';
import { SafetyPlan } from '../../models/safety_plan';
import { openMemoryStore } from '../../test/memory_store';
import { DEFAULT_TEST_NOW, renderWithApp } from '../../test/render_app';
import { CheckInScreen } from './check_in_screen';

const HOUR = 3_600_000;

describe('« Je consomme seul·e »', () => {
  it('without a contact offers to add one, and still starts the countdown it stores', async () => {
    const store = await openMemoryStore();
    renderWithApp(<CheckInScreen />, { store });
    expect(screen.getByRole('button', { name: 'Ajouter une personne de confiance' })).toBeInTheDocument();
    expect(
      screen.getByText(/Melvora ne peut rien envoyer tout seul, et ne sonne que s’il reste ouvert/),
    ).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Démarrer' }));
    expect(await screen.findByRole('heading', { name: 'Point sécurité à 13:00' })).toBeInTheDocument();
    const [plan] = recordBox(store, 'safety_plan').values();
    expect(plan!.checkIn).toEqual({
      startedAt: DEFAULT_TEST_NOW.getTime(),
      deadline: DEFAULT_TEST_NOW.getTime() + HOUR,
    });
    expect(screen.queryByRole('link', { name: /^Prévenir/ })).toBeNull();
  });

  it.each([
    ['30\u00a0min', '12:30'],
    ['2\u00a0h', '14:00'],
  ])('« %s » ends the check-in at %s and writes that time in the contact’s message', async (delay, time) => {
    const store = await openMemoryStore();
    await recordBox(store, 'safety_plan').put(
      'p',
      new SafetyPlan({ id: 'p', contactName: 'Sam', contactPhone: '06 12 34 56 78' }),
    );
    renderWithApp(<CheckInScreen />, { store });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: delay }));
    await user.click(screen.getByRole('button', { name: 'Démarrer' }));
    const link = await screen.findByRole('link', { name: 'Prévenir Sam' });
    const href = link.getAttribute('href')!;
    expect(href.startsWith('sms:0612345678?body=')).toBe(true);
    expect(decodeURIComponent(href)).toContain(`Je t’envoie un message avant ${time}.`);
  });
});
