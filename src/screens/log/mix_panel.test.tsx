// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Drug } from '../../models/drug';
import { fixedClock } from '../../platform/clock';
import { openMemoryStore } from '../../test/memory_store';
import { makeLog } from '../../test/fixtures';
import { renderWithApp } from '../../test/render_app';
import type { CombinationLevel } from '../../rules/combinations';
import type { MixWarning } from '../../rules/intake_safety';
import { LogScreen } from './log_page';
import { recordBox } from '../../models/record_boxes';
import { mixCards as cardsOf, mixSummary } from './mix_panel';
import { withTestId } from '../../test/ids';

const NOW = new Date('2025-06-14T23:00:00+02:00');
const HOUR = 3_600_000;

// Plain fields: a store binds the records written into it, so every test makes its own.
const ALCOOL = {
  id: 'alcool',
  name: 'Alcool',
  category: 'Dépresseur',
  defaultUnit: 'verre',
  defaultRoa: 'Orale',
};
const BENZOS = {
  id: 'benzos',
  name: 'Benzodiazépines (ex: Xanax, Valium)',
  category: 'Dépresseur',
  defaultUnit: 'mg',
  defaultRoa: 'Orale',
};
const CANNABIS = {
  id: 'cannabis',
  name: 'Cannabis (Fleur)',
  category: 'Cannabinoïde',
  defaultUnit: 'g',
  defaultRoa: null,
};
type DrugSeed = typeof ALCOOL | typeof CANNABIS;

async function setUp(intakes: Array<[DrugSeed, number]>) {
  const store = await openMemoryStore();
  await recordBox(store, 'drugs').addAll(
    [ALCOOL, BENZOS, CANNABIS].map((fields) => new Drug(withTestId(fields))),
  );
  const logs = recordBox(store, 'consumption_logs');
  await logs.addAll(
    intakes.map(([drug, hoursAgo]) =>
      makeLog({ drugId: drug.id, startTime: new Date(NOW.getTime() - hoursAgo * HOUR), unit: 'mg' }),
    ),
  );
  return { store, logs };
}

async function pickSubstance(user: ReturnType<typeof userEvent.setup>, name: string) {
  await user.click(screen.getByRole('combobox', { name: 'Substance *' }));
  await user.click(await screen.findByRole('option', { name }));
}

const PANEL = { name: /^(Danger|Risque élevé|Prudence) · \d+ mélanges? à risque$/ };

/** Each card: its heading, its level word, and whether its explanation shows. */
const mixCards = () =>
  screen.queryAllByRole('article').map((card) => [
    within(card)
      .getByRole('heading')
      .textContent!.replace(/^(Danger|Risque élevé|Prudence) /, ''),
    within(card).getByText(/^(Danger|Risque élevé|Prudence)$/).textContent,
    card.querySelector('[hidden]') === null,
  ]);

describe('the log form mix panel', () => {
  it('says nothing before a substance is picked', async () => {
    const { store } = await setUp([[ALCOOL, 3]]);
    renderWithApp(<LogScreen />, { store, clock: fixedClock(NOW) });
    expect(screen.queryByRole('region', PANEL)).toBeNull();
    expect(screen.queryByRole('region', { name: /^Repères/ })).toBeNull();
  });

  it('sums up first, opens the highest card, the others on a tap, and gives the numbers once', async () => {
    const { store } = await setUp([
      [ALCOOL, 3],
      [ALCOOL, 30],
      [BENZOS, 2],
      [CANNABIS, 1],
    ]);
    const user = userEvent.setup();
    renderWithApp(<LogScreen />, { store, clock: fixedClock(NOW) });
    await pickSubstance(user, 'Alcool');

    const panel = screen.getByRole('region', PANEL);
    // Every level counts; the summary is the panel's name and its first words.
    expect(panel).toHaveAccessibleName('Danger · 2 mélanges à risque');
    expect(panel.textContent).toMatch(/^Danger · 2 mélanges à risque/);
    expect(mixCards()).toEqual([
      ['Benzodiazépines (ex.\u00a0: Xanax, Valium) (il y a 2 heures)', 'Danger', true],
      ['Cannabis (Fleur) (il y a environ une heure)', 'Prudence', false],
    ]);
    await user.click(screen.getByRole('button', { name: /^Prudence Cannabis/ }));
    expect(mixCards()[1]![2]).toBe(true);
    expect(screen.getByRole('button', { name: /^Prudence Cannabis/ })).toHaveAttribute(
      'aria-expanded',
      'true',
    );

    // One emergency block, after every card.
    const emergency = within(panel).getByRole('region', { name: 'En cas de malaise' });
    expect(
      within(panel)
        .getAllByRole('link')
        .map((link) => link.getAttribute('href')),
    ).toEqual(['tel:15', 'tel:112', 'sms:114']);
    for (const card of screen.getAllByRole('article')) {
      expect(card.compareDocumentPosition(emergency) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
      expect(within(card).queryByRole('link')).toBeNull();
    }
    // No opioid in the deadly mix: no naloxone, but stay with the person.
    expect(screen.queryByText(/naloxone/)).toBeNull();
    expect(within(panel).getByText(/position latérale de sécurité/)).toBeInTheDocument();

    // When the substance was last taken stands under the start, not in the panel.
    const start = screen.getByRole('region', { name: 'Repères\u00a0: début de la prise' });
    expect(within(start).getByText('Dernière prise d’alcool : il y a 3 heures')).toBeInTheDocument();
    expect(within(start).getByText('1 prise sur les dernières 24 h')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /^Début de la prise/ })).toHaveAccessibleDescription(
      /^Dernière prise d’alcool\s:\sil y a 3 heures/,
    );

    await pickSubstance(user, 'Cannabis (Fleur)');
    await waitFor(() => expect(mixCards()).toEqual([['Alcool (il y a 3 heures)', 'Prudence', true]]));
    // A caution alone calls for no emergency numbers.
    expect(screen.getByRole('region', PANEL)).toHaveAccessibleName('Prudence · 1 mélange à risque');
    expect(screen.queryByRole('region', { name: 'En cas de malaise' })).toBeNull();
    expect(
      screen.getByText('Dernière prise de cannabis (Fleur) : il y a environ une heure'),
    ).toBeInTheDocument();
  });
});

describe('the lines under a field', () => {
  it('stand under the quantity and describe its input while there are any', async () => {
    const { store } = await setUp([
      [ALCOOL, 30],
      [ALCOOL, 40],
      [ALCOOL, 50],
    ]);
    const user = userEvent.setup();
    renderWithApp(<LogScreen />, { store, clock: fixedClock(NOW) });
    await pickSubstance(user, 'Alcool');
    const quantity = screen.getByLabelText('Quantité *', { selector: 'input' });
    await user.clear(screen.getByLabelText('Unité *', { selector: 'input' }));
    await user.type(screen.getByLabelText('Unité *', { selector: 'input' }), 'mg');
    await user.type(quantity, '3');
    const lines = screen.getByRole('region', { name: 'Repères\u00a0: quantité' });
    expect(within(lines).getByText(/^Quantité élevée pour vous/)).toBeInTheDocument();
    expect(quantity).toHaveAccessibleDescription(
      /^Quantité élevée pour vous\s:\s3,0\s× votre habitude \(1 mg\)\./,
    );
    await user.clear(quantity);
    expect(quantity).not.toHaveAttribute('aria-describedby');
  });
});

describe('Reprendre', () => {
  it('opens a new entry like the earlier intake, started now, and saves a second record', async () => {
    const { store, logs } = await setUp([[ALCOOL, 3]]);
    const first = logs.values()[0]!;
    const user = userEvent.setup();
    renderWithApp(<LogScreen resumeFrom={first} />, { store, clock: fixedClock(NOW) });

    expect(screen.getByRole('heading', { name: 'Nouvelle prise' })).toBeInTheDocument();
    expect(screen.getByText('Dernière prise d’alcool : il y a 3 heures')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Enregistrer' }));

    await waitFor(() => expect(logs.values()).toHaveLength(2));
    const [kept, added] = logs.values();
    expect(kept).toBe(first);
    expect(added!.id).not.toBe(first.id);
    expect(added!.key).not.toBe(first.key);
    expect(added).toMatchObject({ drugId: 'alcool', quantity: 1, unit: 'mg', startTime: NOW, endTime: null });
  });
});

describe('mixCards', () => {
  const warning = (name: string, level: CombinationLevel, explanation: string): MixWarning => ({
    drug: new Drug(withTestId({ name, defaultUnit: null, category: null, defaultRoa: null })),
    latestStart: NOW,
    combination: { level, explanation, families: ['alcool', 'alcool'] },
  });

  it('puts the mixes that share a level and an explanation on one card, in the order of the first', () => {
    const cards = cardsOf([
      warning('GHB', 'DANGER', 'dissociatif + dépresseur'),
      warning('Alcool', 'DANGER', 'dissociatif + dépresseur'),
      warning('Benzos', 'CAUTION', 'sédation'),
      warning('Cocaïne', 'CAUTION', 'imprévisible'),
      warning('Speed', 'CAUTION', 'imprévisible'),
      warning('Autre', 'HIGH', 'imprévisible'),
    ]);
    expect(cards.map((card) => [card.level, card.mixes.map((mix) => mix.drug.name)])).toEqual([
      ['DANGER', ['GHB', 'Alcool']],
      ['CAUTION', ['Benzos']],
      ['CAUTION', ['Cocaïne', 'Speed']],
      ['HIGH', ['Autre']],
    ]);
    expect(mixSummary(cards.flatMap((card) => card.mixes))).toBe('Danger · 6 mélanges à risque');
  });
});
