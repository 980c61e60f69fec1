// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fixedClock } from '../../platform/clock';
import { Drug } from '../../models/drug';
import { recordBox } from '../../models/record_boxes';
import { Regimen } from '../../models/regimen';
import { ConsumptionLog } from '../../models/consumption_log';
import { openMemoryStore } from '../../test/memory_store';
import { renderWithApp } from '../../test/render_app';
import { TodayTreatmentCard } from './today_card';
import { withTestId } from '../../test/ids';

const at = (d: number, h: number, m = 0) => new Date(2027, 0, d, h, m);

async function storeWithPlan(drug: Drug) {
  const store = await openMemoryStore();
  await recordBox(store, 'drugs').add(drug);
  const plan = new Regimen(
    withTestId({
      drugId: drug.id,
      dose: 60,
      unit: 'mg',
      roa: 'Orale',
      times: ['08:00', '20:00'],
      firstDay: at(5, 0),
      lastDay: null,
      taperStep: null,
      taperEveryDays: null,
      taperTarget: null,
      pausedFrom: null,
      skipped: [],
      note: null,
    }),
  );
  await recordBox(store, 'regimens').put(plan.id, plan);
  return { store, plan };
}

const methadone = () =>
  new Drug(withTestId({ name: 'Méthadone', defaultUnit: 'mg', category: 'Opioïde', defaultRoa: 'Orale' }));
const rows = () => within(screen.getByRole('list', { name: 'Doses du jour' })).getAllByRole('listitem');

describe('« Traitement du jour »', () => {
  it('notes a dose as an intake tied to the plan, and takes it back with « Annuler »', async () => {
    const { store, plan } = await storeWithPlan(methadone());
    renderWithApp(<TodayTreatmentCard />, { store, clock: fixedClock(at(5, 8, 12)) });
    const user = userEvent.setup();
    await user.click(within(rows()[0]!).getByRole('button', { name: /^Prise notée/ }));
    await screen.findByText('Prise notée à 08:12');
    const [log] = recordBox(store, 'consumption_logs').values();
    expect(log).toMatchObject({ quantity: 60, unit: 'mg', roa: 'Orale', regimenId: plan.id, batchId: null });
    expect(log!.startTime).toEqual(at(5, 8, 12));

    await user.click(within(rows()[0]!).getByRole('button', { name: /^Annuler/ }));
    await waitFor(() => expect(recordBox(store, 'consumption_logs').length).toBe(0));
    expect(within(rows()[0]!).getByRole('button', { name: /^Prise notée/ })).toBeTruthy();
  });

  it.each([
    ['an opioid substitution says why', methadone(), true],
    [
      'another treatment does not',
      new Drug(
        withTestId({ name: 'Lorazépam', defaultUnit: 'mg', category: 'Benzodiazépine', defaultRoa: null }),
      ),
      false,
    ],
  ])('a missed dose never asks to be made up; %s', async (_, drug, why) => {
    const { store, plan } = await storeWithPlan(drug);
    renderWithApp(<TodayTreatmentCard />, { store, clock: fixedClock(at(5, 10, 30)) });
    const missed = rows()[0]!;
    expect(within(missed).getByText('Dose de 08:00 non notée')).toBeTruthy();
    expect(within(missed).getByText('Ne doublez pas la dose suivante.')).toBeTruthy();
    expect(within(missed).queryByText(/risque d’overdose/) !== null).toBe(why);
    expect(rows()[1]!.textContent).toContain('20:00');

    await userEvent.setup().click(within(missed).getByRole('button', { name: 'Pas prise' }));
    await waitFor(() =>
      expect(recordBox(store, 'regimens').get(plan.id)?.skipped).toEqual(['2027-01-05 08:00']),
    );
    expect(within(rows()[0]!).getByText('Pas prise')).toBeTruthy();
    expect(recordBox(store, 'consumption_logs').length).toBe(0);
  });

  it('is hidden without a dose today', async () => {
    const { store } = await storeWithPlan(methadone());
    renderWithApp(<TodayTreatmentCard />, { store, clock: fixedClock(at(3, 9)) });
    expect(screen.queryByRole('region', { name: 'Traitement du jour' })).toBeNull();
  });
});

describe('« Prise notée » stands for the dose tapped', () => {
  // 09:00: the 08:00 dose is still open (missed only from 10:00) when the 20:00 one is tapped.
  it.each([
    ['the open earlier dose', 0, ['08:00 taken', '20:00 due'], 0],
    ['a later dose, taken early', 1, ['08:00 due', '20:00 taken'], 1],
  ])('%s', async (_, tapped, states, ties) => {
    const { store, plan } = await storeWithPlan(methadone());
    renderWithApp(<TodayTreatmentCard />, { store, clock: fixedClock(at(5, 9)) });
    const user = userEvent.setup();
    await user.click(within(rows()[tapped]!).getByRole('button', { name: /^Prise notée/ }));
    await screen.findByText('Prise notée à 09:00');
    const stateOf = () => rows().map((row) => `${row.textContent!.slice(0, 5)} ${row.dataset.doseState}`);
    expect(stateOf()).toEqual(states);
    expect(recordBox(store, 'regimens').get(plan.id)!.tied).toHaveLength(ties);

    // Taken back, the dose is open again and no tie is left behind.
    await user.click(within(rows()[tapped]!).getByRole('button', { name: /^Annuler/ }));
    await waitFor(() => expect(stateOf()).toEqual(['08:00 due', '20:00 due']));
    await waitFor(() => expect(recordBox(store, 'regimens').get(plan.id)!.tied).toEqual([]));
  });
});

describe('a dose missed late yesterday', () => {
  /** The plan of 08:00 and 20:00 from 5 January, its 08:00 dose of that day noted. */
  async function storeWithEvening() {
    const { store, plan } = await storeWithPlan(methadone());
    await recordBox(store, 'consumption_logs').add(
      new ConsumptionLog(
        withTestId({
          drugId: plan.drugId,
          startTime: at(5, 8, 5),
          quantity: 60,
          unit: 'mg',
          roa: 'Orale',
          intensity: null,
          notes: null,
          mood: null,
          setting: null,
          cost: null,
          endTime: null,
          regimenId: plan.id,
          batchId: null,
        }),
      ),
    );
    return { store, plan };
  }
  const lines = () => rows().map((row) => row.querySelector('p')!.textContent);

  it.each([
    [
      'asks this morning',
      at(6, 9),
      ['Dose de 20:00 non notée', '08:00 · Méthadone 60 mg', '20:00 · Méthadone 60 mg'],
    ],
    ['no longer from noon', at(6, 12), ['Dose de 08:00 non notée', '20:00 · Méthadone 60 mg']],
  ])('%s', async (_, now, expected) => {
    const { store } = await storeWithEvening();
    renderWithApp(<TodayTreatmentCard />, { store, clock: fixedClock(now) });
    expect(lines()).toEqual(expected);
  });

  it.each([
    ['« Pas prise »', 'Pas prise', ['2027-01-05 20:00'], 1],
    ['« Notée plus tard » at 21:30 yesterday', 'Notée plus tard', [], 2],
  ])('is answered with %s, never made up', async (_, button, skipped, logs) => {
    const { store, plan } = await storeWithEvening();
    renderWithApp(<TodayTreatmentCard />, { store, clock: fixedClock(at(6, 9)) });
    const missed = rows()[0]!;
    expect(within(missed).getByText('Hier · Méthadone 60 mg')).toBeTruthy();
    expect(within(missed).getByText('Ne doublez pas la dose suivante.')).toBeTruthy();
    const user = userEvent.setup();
    await user.click(within(missed).getByRole('button', { name: button }));
    if (button === 'Notée plus tard') {
      const dialog = await screen.findByRole('dialog', { name: 'Prise de 20:00' });
      expect(within(dialog).getByText(/prise hier à/)).toBeTruthy();
      const input = within(dialog).getByLabelText('Heure de la prise');
      await user.clear(input);
      await user.type(input, '21:30');
      await user.click(within(dialog).getByRole('button', { name: 'Enregistrer' }));
    }
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(recordBox(store, 'regimens').get(plan.id)!.skipped).toEqual(skipped);
    const times = recordBox(store, 'consumption_logs')
      .values()
      .map((log) => log.startTime);
    expect(times).toHaveLength(logs);
    if (logs === 2) expect(times).toContainEqual(at(5, 21, 30));
  });
});

describe('« Notée plus tard »', () => {
  it.each([
    ['09:15', at(5, 9, 15), null],
    ['11:00', null, 'Cette heure n’est pas encore passée.'],
  ])('at %s', async (time, saved, error) => {
    const { store } = await storeWithPlan(methadone());
    renderWithApp(<TodayTreatmentCard />, { store, clock: fixedClock(at(5, 10, 30)) });
    const user = userEvent.setup();
    await user.click(within(rows()[0]!).getByRole('button', { name: 'Notée plus tard' }));
    const dialog = await screen.findByRole('dialog', { name: 'Prise de 08:00' });
    const input = within(dialog).getByLabelText('Heure de la prise');
    await user.clear(input);
    await user.type(input, time);
    await user.click(within(dialog).getByRole('button', { name: 'Enregistrer' }));
    if (error !== null) {
      expect(await within(dialog).findByText(error)).toBeTruthy();
      expect(recordBox(store, 'consumption_logs').length).toBe(0);
      return;
    }
    await screen.findByText('Prise notée à 09:15');
    expect(recordBox(store, 'consumption_logs').values()[0]!.startTime).toEqual(saved);
  });
});
