// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import { ConsumptionLog } from '../../models/consumption_log';
import { Drug } from '../../models/drug';
import { fixedClock } from '../../platform/clock';
import { makeDrug, makeLog } from '../../test/fixtures';
import { openMemoryStore } from '../../test/memory_store';
import { renderWithApp } from '../../test/render_app';
import { SubstanceSheetScreen } from './substance_sheet_screen';
import { recordBox } from '../../models/record_boxes';

const NOW = new Date('2025-06-14T22:00:00+02:00');
const DAY = 24 * 3_600_000;
const heroine = () => makeDrug({ id: 'h', name: 'Héroïne' });
const alcool = () => makeDrug({ id: 'a', name: 'Alcool', category: 'Dépresseur' });
const cocaine = () => makeDrug({ id: 'c', name: 'Cocaïne', category: 'Stimulant' });

async function renderSheet(drug: Drug, logs: ConsumptionLog[]) {
  const store = await openMemoryStore();
  await recordBox(store, 'drugs').addAll([heroine(), alcool(), cocaine()]);
  await recordBox(store, 'consumption_logs').addAll(logs);
  renderWithApp(<SubstanceSheetScreen drug={drug} />, { store, clock: fixedClock(NOW) });
}

const section = (name: string) => screen.queryByRole('region', { name });

describe('the substance sheet', () => {
  it('gives an opioid its tolerance, the days since the last intake and the naloxone card', async () => {
    await renderSheet(heroine(), [makeLog({ drugId: 'h', startTime: new Date(NOW.getTime() - 15 * DAY) })]);
    const tolerance = section('Tolérance')!;
    expect(tolerance.textContent).toContain('deux semaines qui suivent une pause');
    expect(tolerance.textContent).toContain('Dernière prise d’opioïdes\u00a0: il y a 15\u00a0jours.');
    expect(screen.getByRole('heading', { name: /^Naloxone/ })).toBeInTheDocument();
  });

  it('says once that stopping alcohol after daily use can be dangerous, with Drogues Info Service', async () => {
    const logs = [0, 1, 2, 3, 4].map((days) =>
      makeLog({ drugId: 'a', startTime: new Date(NOW.getTime() - days * DAY - 3_600_000) }),
    );
    await renderSheet(alcool(), logs);
    const notes = screen.getAllByRole('note');
    expect(notes).toHaveLength(1);
    expect(notes[0]!.textContent).toContain('arrêter d’un coup peut être dangereux');
    expect(within(notes[0]!).getByRole('link', { name: /Drogues Info Service/ })).toHaveAttribute(
      'href',
      'tel:0800231313',
    );
    expect(screen.queryByRole('heading', { name: /^Naloxone/ })).toBeNull();
  });

  it('has no tolerance section where the rules say nothing', async () => {
    await renderSheet(cocaine(), []);
    expect(section('Tolérance')).toBeNull();
    expect(screen.queryByRole('heading', { name: /^Naloxone/ })).toBeNull();
  });
});
