// « Bilan »: a summary of a period to show a health professional, printable or saved as a PDF.
import { lazy, Suspense, useEffect, useMemo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import PrintIcon from '@mui/icons-material/Print';
import { PageAppBar } from '../../ui/page_app_bar';
import { useServices } from '../../ui/services';
import { bilanDays, bilanFigures, previousDays, type BilanFigures } from '../../lib/bilan_figures';
import {
  bilanTitle,
  printedAtText,
  unitMaxima,
  unitMedians,
  unitTotals,
  weekLabel,
} from '../../lib/bilan_text';
import { drugNamer, firstDrugById } from '../../lib/drug_lookup';
import type { Period } from '../../lib/history_filter';
import { formatMoney, NBSP, plural } from '../../lib/numbers';
import { LEVEL_WORD } from '../../rules/combinations';
import { LEVELS_HIGHEST_FIRST, periodMixes, type PeriodMixes } from '../../rules/period_mixes';
import { limitsPassed, routesText, type LimitPassed } from '../../rules/bilan_rules';
import { useLimits } from '../limits/use_limits';
import { BilanPrintStyles } from './bilan_print';
import { recordBox } from '../../models/record_boxes';
import { bilanTreatments, type BilanTreatment } from '../../lib/regimen_bilan';

const BilanChart = lazy(() => import('./bilan_chart'));

export const BILAN_NOTE =
  'Ce bilan a été produit sur cet appareil, sans connexion, à partir de vos propres saisies. Il contient des données de santé sensibles\u00a0: ne le montrez ou ne l’envoyez qu’à qui vous choisissez.';

interface Bilan {
  figures: BilanFigures;
  mixes: PeriodMixes;
  /** The same figures over as many days just before. */
  before: { figures: BilanFigures; mixes: PeriodMixes };
  limits: LimitPassed[];
  treatments: BilanTreatment[];
}

/** The bilan's figures for a period, read once when the page opens. */
function useBilan(period: Period): Bilan {
  const { store, clock } = useServices();
  const { limits } = useLimits(store);
  const [boxes] = useState(() => ({
    logs: recordBox(store, 'consumption_logs'),
    drugs: recordBox(store, 'drugs'),
    regimens: recordBox(store, 'regimens'),
  }));
  return useMemo(() => {
    const logs = boxes.logs.values();
    const drugs = boxes.drugs.values();
    const namer = drugNamer(drugs, 'Substance inconnue');
    const byId = firstDrugById(drugs);
    const days = bilanDays(period, clock.now(), logs);
    const figures = bilanFigures(logs, namer, days);
    const beforeFigures = bilanFigures(logs, namer, previousDays(days));
    return {
      figures,
      mixes: periodMixes(figures.logs, byId),
      before: { figures: beforeFigures, mixes: periodMixes(beforeFigures.logs, byId) },
      limits: limitsPassed(limits, logs, drugs, days),
      treatments: bilanTreatments(boxes.regimens.values(), logs, namer, days.first, days.last, clock.now()),
    };
  }, [boxes, clock, period, limits]);
}

/** The time of printing, read again as the browser starts to print. */
function usePrintedAt(): Date {
  const { clock } = useServices();
  const [printedAt, setPrintedAt] = useState(() => clock.now());
  useEffect(() => {
    const update = () => setPrintedAt(clock.now());
    window.addEventListener('beforeprint', update);
    return () => window.removeEventListener('beforeprint', update);
  }, [clock]);
  return printedAt;
}

const money = (figures: BilanFigures, amount: number) =>
  figures.spendingNoted ? formatMoney(amount) : 'non renseigné';

export default function BilanScreen({ period }: { period: Period }) {
  const { figures, mixes, before, limits, treatments } = useBilan(period);
  const { printPage } = useServices();
  const printedAt = usePrintedAt();
  // Kept in this page only: a carer's copy may name the person, the journal never does.
  const [person, setPerson] = useState('');
  const title = bilanTitle(figures.days);
  const previousIntakes = new Map(before.figures.substances.map((s) => [s.drugId, s.intakes]));
  return (
    <>
      <BilanPrintStyles printedAt={printedAtText(printedAt)} />
      <Box data-no-print>
        <PageAppBar title="Bilan" />
      </Box>
      <Box
        data-bilan
        sx={{ p: { xs: '12px', sm: '16px' }, pb: '32px', maxWidth: 720, mx: 'auto', width: '100%' }}
      >
        {/* A date never breaks: on a narrow phone with large text the title grows no larger than
            lets « 17 décembre 2024 » fit on one line (never below the body text). */}
        <Typography
          component="h2"
          variant="h5"
          sx={{ fontWeight: 700, mb: '8px', fontSize: 'clamp(1rem, 1.5rem, 8.5vw)' }}
        >
          {title}
        </Typography>
        {person.trim() !== '' && (
          <Typography variant="body1" sx={{ mb: '8px' }}>
            Pour{NBSP}: {person.trim()}
          </Typography>
        )}
        <Typography variant="body2" sx={{ mb: '16px' }}>
          {BILAN_NOTE}
        </Typography>
        <TextField
          data-no-print
          label="Nom ou initiales (facultatif)"
          helperText="Imprimé en tête du bilan, jamais enregistré."
          value={person}
          onChange={(event) => setPerson(event.target.value.slice(0, 80))}
          fullWidth
          sx={{ mb: '16px' }}
        />
        {printPage !== undefined && (
          <Button
            data-no-print
            variant="contained"
            startIcon={<PrintIcon />}
            onClick={printPage}
            sx={{ minHeight: 48, mb: '16px', textTransform: 'none' }}
          >
            Imprimer ou enregistrer en PDF
          </Button>
        )}
        <Section title="Jours">
          <Line>
            Jours avec au moins une prise{NBSP}: {figures.daysWithIntake} sur {figures.dayCount}
            <Before>
              {before.figures.daysWithIntake} sur {before.figures.dayCount}
            </Before>
          </Line>
          <Line>
            Plus longue période sans prise{NBSP}: {plural(figures.longestBreak, 'jour')}
          </Line>
          <Line>
            Prises sur la période{NBSP}: {plural(figures.logs.length, 'prise')}
            <Before>{plural(before.figures.logs.length, 'prise')}</Before>
          </Line>
        </Section>
        <Section title="Par substance">
          {figures.substances.length === 0 ? (
            <Line>Aucune prise sur la période.</Line>
          ) : (
            <BilanTable
              label="Par substance"
              head={[
                'Substance et voies',
                'Prises',
                'Jours',
                'Total',
                'Médiane par prise',
                'Plus grande prise',
              ]}
              rows={figures.substances.map((substance) => [
                <Lines key="name" lines={[substance.name]} small={[routesText(substance.routes)]} />,
                <Lines
                  key="intakes"
                  lines={[String(substance.intakes)]}
                  small={[`avant${NBSP}: ${previousIntakes.get(substance.drugId) ?? 0}`]}
                />,
                String(substance.days),
                <Lines key="total" lines={unitTotals(substance.units)} />,
                <Lines key="median" lines={unitMedians(substance.units)} />,
                <Lines key="max" lines={unitMaxima(substance.units)} />,
              ])}
            />
          )}
          <Typography variant="caption" component="p" sx={{ mt: '4px' }}>
            «{NBSP}Avant{NBSP}»{NBSP}: les {plural(before.figures.dayCount, 'jour')} précédents.
          </Typography>
        </Section>
        {limits.length > 0 && (
          <Section title="Mes repères">
            {limits.map((line) => (
              <Line key={line.limit}>
                {line.limit}
                {line.passed !== null && (
                  <>
                    {NBSP}— {line.passed}
                  </>
                )}
              </Line>
            ))}
          </Section>
        )}
        {treatments.length > 0 && (
          <Section title="Traitement">
            {treatments.map((treatment, index) => (
              <Line key={index}>
                {treatment.name}
                {NBSP}— {treatment.text}
              </Line>
            ))}
          </Section>
        )}
        <Section title="Mélanges à risque">
          {LEVELS_HIGHEST_FIRST.map((level) => (
            <Line key={level}>
              {LEVEL_WORD[level]}
              {NBSP}: {plural(mixes.counts[level], 'occasion')}
              <Before>{before.mixes.counts[level]}</Before>
            </Line>
          ))}
          {mixes.dangerPairs.length > 0 && (
            <>
              <Line bold>
                Mélanges «{NBSP}Danger{NBSP}»{NBSP}:
              </Line>
              <Box component="ul" sx={{ m: 0, pl: '24px' }}>
                {mixes.dangerPairs.map((pair) => (
                  <Typography component="li" variant="body2" key={pair.names.join('+')}>
                    {pair.names[0]} + {pair.names[1]} ({plural(pair.count, 'fois', 'fois')})
                  </Typography>
                ))}
              </Box>
            </>
          )}
          <Typography variant="caption" component="p" sx={{ mt: '4px' }}>
            Une occasion{NBSP}: deux substances différentes prises à moins de 24{NBSP}heures d’intervalle,
            quel que soit le nombre de prises.
          </Typography>
        </Section>
        <Section title="Dépenses">
          <Line>
            Total{NBSP}: {money(figures, figures.spending)}
            <Before>{money(before.figures, before.figures.spending)}</Before>
          </Line>
          {figures.spendingNoted && (
            <Line>
              Par semaine en moyenne{NBSP}: {formatMoney(figures.spendingPerWeek)}
            </Line>
          )}
        </Section>
        <Section title="Prises par semaine">
          <Box data-chart sx={{ breakInside: 'avoid' }}>
            <Suspense fallback={<Box sx={{ aspectRatio: '1.7' }} />}>
              <BilanChart weeks={figures.weeks} />
            </Suspense>
          </Box>
          <BilanTable
            label="Prises et dépenses par semaine"
            head={['Semaine du', 'Prises', 'Dépenses']}
            rows={figures.weeks.map((week) => [
              week.days < 7 ? `${weekLabel(week.first)} (${week.days}${NBSP}j)` : weekLabel(week.first),
              String(week.intakes),
              week.spendingNoted ? formatMoney(week.spending) : 'non renseigné',
            ])}
          />
        </Section>
      </Box>
    </>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  const id = `bilan-${title.replace(/\W+/g, '-')}`;
  return (
    <Paper
      component="section"
      aria-labelledby={id}
      variant="outlined"
      sx={{ p: { xs: '12px', sm: '12px 16px' }, mb: '12px', borderRadius: '8px' }}
    >
      <Typography id={id} component="h3" variant="subtitle1" sx={{ fontWeight: 700, mb: '4px' }}>
        {title}
      </Typography>
      {children}
    </Paper>
  );
}

function Line({ children, bold = false }: { children: ReactNode; bold?: boolean }) {
  return (
    <Typography variant="body2" sx={{ fontWeight: bold ? 700 : 400, py: '2px' }}>
      {children}
    </Typography>
  );
}

/** « (avant : 9 sur 30) »: the same figure over the days just before. */
function Before({ children }: { children: ReactNode }) {
  return (
    <Box component="span" sx={{ color: 'text.secondary' }}>
      {' '}
      (avant{NBSP}: {children})
    </Box>
  );
}

function Lines({ lines, small = [] }: { lines: readonly string[]; small?: readonly string[] }) {
  return (
    <>
      {lines.map((line, index) => (
        <Box component="span" key={index} sx={{ display: 'block' }}>
          {line}
        </Box>
      ))}
      {small.map((line, index) => (
        <Box
          component="span"
          key={`small-${index}`}
          sx={{ display: 'block', fontSize: '0.75rem', fontWeight: 400, color: 'text.secondary' }}
        >
          {line}
        </Box>
      ))}
    </>
  );
}

function BilanTable({
  label,
  head,
  rows,
}: {
  label: string;
  head: readonly string[];
  rows: ReadonlyArray<readonly ReactNode[]>;
}) {
  const cell = {
    borderBottom: 1,
    borderColor: 'divider',
    py: '6px',
    px: '3px',
    textAlign: 'left',
    verticalAlign: 'top',
    fontSize: '0.8125rem',
    // Whole words only: a name too long for its column breaks where it must, a figure never does.
    overflowWrap: 'break-word',
  } as const;
  return (
    // With large text the table may scroll sideways: a keyboard reaches it to scroll it.
    <Box role="group" aria-label={label} tabIndex={0} sx={{ overflowX: 'auto' }}>
      <Box component="table" aria-label={label} sx={{ width: '100%', borderCollapse: 'collapse' }}>
        <thead>
          <tr>
            {head.map((text) => (
              <Box component="th" scope="col" key={text} sx={{ ...cell, fontWeight: 700 }}>
                {text}
              </Box>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((row, r) => (
            <tr key={r}>
              {row.map((value, c) =>
                c === 0 ? (
                  <Box component="th" scope="row" key={c} sx={{ ...cell, fontWeight: 500 }}>
                    {value}
                  </Box>
                ) : (
                  <Box component="td" key={c} sx={cell}>
                    {value}
                  </Box>
                ),
              )}
            </tr>
          ))}
        </tbody>
      </Box>
    </Box>
  );
}
