// @vitest-environment jsdom
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Drug } from '../../models/drug';
import type { Store } from '../../store/record_store';
import { openMemoryStore } from '../../test/memory_store';
import { makeDrug, makeLog } from '../../test/fixtures';
import { DEFAULT_TEST_NOW, renderWithApp } from '../../test/render_app';
import type { BarSeries, RingSection } from './stats_content';
import { StatsScreen } from './stats_screen';
import { recordBox } from '../../models/record_boxes';

// The chart library draws nothing in jsdom: the lazy chart modules are replaced by lists of what
// the screen feeds them, one item per bar or section.
vi.mock('./consumption_chart', () => ({
  default: ({ series }: { series: BarSeries }) => (
    <ol data-testid="consumption-chart">
      {series.bars.map((bar, i) => (
        <li key={i}>{bar.label}</li>
      ))}
    </ol>
  ),
}));
vi.mock('./cost_chart', () => ({
  default: ({ series }: { series: BarSeries }) => (
    <ol data-testid="cost-chart">
      {series.bars.map((bar, i) => (
        <li key={i}>{bar.label}</li>
      ))}
    </ol>
  ),
}));
vi.mock('./drug_distribution_chart', () => ({
  default: ({ sections }: { sections: RingSection[] }) => (
    <ol data-testid="drug-distribution-chart">
      {sections.map((section) => (
        <li key={section.name} data-color={section.color}>
          {section.label}
        </li>
      ))}
    </ol>
  ),
}));

const DAY = 24 * 60 * 60 * 1000;
const now = DEFAULT_TEST_NOW.getTime(); // Wednesday 15 January 2025, 12:00 in Paris

let store: Store;
beforeEach(async () => {
  store = await openMemoryStore();
});

async function addDrug(name: string): Promise<Drug> {
  const drug = makeDrug({ name, defaultUnit: 'mg' });
  await recordBox(store, 'drugs').add(drug);
  return drug;
}

async function addIntake(
  drug: Drug,
  startTime: number,
  extra: { cost?: number; intensity?: number } = {},
): Promise<void> {
  const log = makeLog({
    drugId: drug.id,
    startTime: new Date(startTime),
    unit: 'mg',
    intensity: extra.intensity ?? null,
    cost: extra.cost ?? null,
  });
  await recordBox(store, 'consumption_logs').add(log);
}

function labelsOf(testId: string): string[] {
  return within(screen.getByTestId(testId))
    .getAllByRole('listitem')
    .map((item) => item.textContent ?? '');
}

/** The value line under a figure's title. */
function figure(title: string): string | null {
  const row = screen.queryByText(title)?.closest('li');
  return row ? (row.textContent ?? '').slice(title.length) : null;
}

describe('StatsScreen', () => {
  it('shows only its empty text when there is no intake', async () => {
    await addDrug('Kétamine');
    renderWithApp(<StatsScreen />, { store });
    expect(screen.getByText('Aucune donnée statistique disponible.')).toBeVisible();
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.queryByText(/Consommation/)).toBeNull();
  });

  it('keeps the ring chart and figures when every intake is older than 30 days', async () => {
    const user = userEvent.setup();
    const ketamine = await addDrug('Kétamine');
    await addIntake(ketamine, now - 40 * DAY, { cost: 10, intensity: 2 });
    await addIntake(ketamine, now - 45 * DAY, { cost: 15, intensity: 3 });
    await addIntake(ketamine, now - 50 * DAY);
    renderWithApp(<StatsScreen />, { store });

    expect(screen.getByText('Pas de données de consommation pour cette période.')).toBeVisible();
    await user.click(screen.getAllByRole('button', { name: /^30\sj$/ })[0]!);
    expect(screen.getByText('Consommation (30 derniers jours)')).toBeVisible();
    expect(screen.getByText('Pas de données de consommation pour cette période.')).toBeVisible();
    expect(screen.getByText('Aucune dépense pour cette période.')).toBeVisible();

    expect(await screen.findByTestId('drug-distribution-chart')).toHaveTextContent('100,0 %');
    expect(screen.getByText('Kétamine : 3')).toBeVisible();
    expect(figure('Substance la plus fréquente')).toBe('Kétamine (3 fois)');
    expect(figure('Intensité moyenne (sur prises notées)')).toBe('2,5 / 5');
    expect(figure('Dépenses (7 derniers jours)')).toBe('0,00\u00a0€');
    expect(figure('Dépenses (30 derniers jours)')).toBe('0,00\u00a0€');
    expect(figure('Coût moyen par prise (avec coût)')).toBe('12,50\u00a0€');
  });

  it('labels 7 days each, 30 days every fourth, and follows new intakes', async () => {
    const user = userEvent.setup();
    const mdma = await addDrug('MDMA');
    await addIntake(mdma, now, { cost: 5 });
    renderWithApp(<StatsScreen />, { store });

    expect(await screen.findByTestId('consumption-chart')).toBeInTheDocument();
    expect(labelsOf('consumption-chart')).toEqual([
      '09/01',
      '10/01',
      '11/01',
      '12/01',
      '13/01',
      '14/01',
      '15/01',
    ]);
    expect(screen.queryByText('Intensité moyenne (sur prises notées)')).toBeNull();

    await user.click(
      within(screen.getByRole('group', { name: 'Période de consommation' })).getByText('30 j'),
    );
    const labels = labelsOf('consumption-chart');
    expect(labels).toHaveLength(30);
    expect(labels.flatMap((label, i) => (label === '' ? [] : [i]))).toEqual([0, 4, 8, 12, 16, 20, 24, 28]);
    expect(labels[0]).toBe('17/12');

    // A new intake, dated tomorrow, rebuilds the tab with a bar after today's.
    await act(() => addIntake(mdma, now + DAY, { cost: 5 }));
    expect(labelsOf('consumption-chart')).toHaveLength(31);
    expect(figure('Dépenses (7 derniers jours)')).toBe('10,00\u00a0€');
  });

  it('switches the cost chart between days, weeks and months, keeping the days chosen', async () => {
    const user = userEvent.setup();
    const mdma = await addDrug('MDMA');
    await addIntake(mdma, now, { cost: 5 });
    renderWithApp(<StatsScreen />, { store });
    const costDays = () => screen.queryByRole('group', { name: 'Période des dépenses' });

    expect(screen.getByText('Dépenses par jour (7 j)')).toBeVisible();
    await user.click(within(costDays()!).getByRole('button', { name: /^30\sj$/ }));
    expect(screen.getByText('Dépenses par jour (30 j)')).toBeVisible();
    expect(await screen.findByTestId('cost-chart')).toBeInTheDocument();
    expect(labelsOf('cost-chart').filter((label) => label !== '')).toHaveLength(8);

    await user.click(screen.getByRole('button', { name: 'Semaine' }));
    expect(screen.getByText('Dépenses par semaine (8 dernières)')).toBeVisible();
    expect(costDays()).toBeNull();
    expect(labelsOf('cost-chart')).toEqual(['S48', 'S49', 'S50', 'S51', 'S52', 'S53', 'S2', 'S3']);

    await user.click(screen.getByRole('button', { name: 'Mois' }));
    expect(screen.getByText('Dépenses par mois (6 derniers)')).toBeVisible();
    expect(labelsOf('cost-chart')).toEqual([
      'août 24',
      'sept. 24',
      'oct. 24',
      'nov. 24',
      'déc. 24',
      'janv. 25',
    ]);

    await user.click(screen.getByRole('button', { name: 'Jour' }));
    expect(screen.getByText('Dépenses par jour (30 j)')).toBeVisible();
    expect(within(costDays()!).getByRole('button', { name: /^30\sj$/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  it('gives three substances counted once a third each', async () => {
    for (const name of ['A', 'B', 'C']) await addIntake(await addDrug(name), now);
    renderWithApp(<StatsScreen />, { store });

    const sections = within(await screen.findByTestId('drug-distribution-chart')).getAllByRole('listitem');
    expect(sections.map((section) => section.textContent)).toEqual([
      '33,3\u00a0%',
      '33,3\u00a0%',
      '33,3\u00a0%',
    ]);
    expect(
      within(screen.getByRole('list', { name: 'Légende' }))
        .getAllByRole('listitem')
        .map((row) => row.textContent?.replace(/\u00a0/g, ' ')),
    ).toEqual(['A : 1', 'B : 1', 'C : 1']);
  });

  it('gives seven substances a colour each and joins the smaller ones into "Autres"', async () => {
    // A has 10 intakes, B 9, … I 2: the 8th and 9th substances share one section.
    const names = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I'];
    for (const [i, name] of names.entries()) {
      const drug = await addDrug(name);
      for (let n = 0; n < 10 - i; n++) await addIntake(drug, now);
    }
    renderWithApp(<StatsScreen />, { store });

    const sections = within(await screen.findByTestId('drug-distribution-chart')).getAllByRole('listitem');
    const legendRows = within(screen.getByRole('list', { name: 'Légende' })).getAllByRole('listitem');
    expect(legendRows.map((row) => row.textContent?.replace(/\u00a0/g, ' '))).toEqual([
      'A : 10',
      'B : 9',
      'C : 8',
      'D : 7',
      'E : 6',
      'F : 5',
      'G : 4',
      'Autres : 5',
    ]);
    const ringColours = sections.map((section) => section.dataset.color);
    const legendColours = screen
      .getAllByTestId('legend-square')
      .map((square) => getComputedStyle(square).backgroundColor);
    expect(new Set(ringColours).size).toBe(8);
    expect(new Set(legendColours).size).toBe(8);
  });

  it('writes no share that rounds to 0,0 %', async () => {
    const common = await addDrug('Alcool');
    for (let n = 0; n < 2000; n++) await addIntake(common, now - 60 * DAY);
    await addIntake(await addDrug('Kétamine'), now);
    renderWithApp(<StatsScreen />, { store });

    const sections = within(await screen.findByTestId('drug-distribution-chart')).getAllByRole('listitem');
    expect(sections.map((section) => section.textContent)).toEqual(['100,0\u00a0%', '']);
  });

  it('shows a renamed substance only at the next change of the intakes', async () => {
    const ketamine = await addDrug('Kétamine');
    await addIntake(ketamine, now);
    renderWithApp(<StatsScreen />, { store });
    expect(figure('Substance la plus fréquente')).toBe('Kétamine (1 fois)');

    ketamine.name = 'Kéta';
    await act(() => ketamine.save());
    expect(figure('Substance la plus fréquente')).toBe('Kétamine (1 fois)');
    await act(() => addIntake(ketamine, now));
    expect(figure('Substance la plus fréquente')).toBe('Kéta (2 fois)');
  });
});
