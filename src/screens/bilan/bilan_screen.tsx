// « Bilan »: a summary of a period to show a health professional, printable or saved as a PDF.
import { lazy, Suspense, useMemo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import PrintIcon from '@mui/icons-material/Print';
import { PageAppBar } from '../../ui/page_app_bar';
import { useServices } from '../../ui/services';
import { bilanDays, bilanFigures, type BilanFigures } from '../../lib/bilan_figures';
import { bilanTitle, unitMedians, unitTotals, weekLabel } from '../../lib/bilan_text';
import { drugNamer, firstDrugById } from '../../lib/drug_lookup';
import type { Period } from '../../lib/history_filter';
import { formatMoney, plural } from '../../lib/numbers';
import { LEVEL_WORD } from '../../rules/combinations';
import { LEVELS_HIGHEST_FIRST, periodMixes, type PeriodMixes } from '../../rules/period_mixes';
import { BilanPrintStyles } from './bilan_print';
import { recordBox } from '../../models/record_boxes';

const BilanChart = lazy(() => import('./bilan_chart'));

const NBSP = '\u00a0';

export const BILAN_NOTE =
  "Ce bilan a été produit sur cet appareil, sans connexion, à partir de vos propres saisies. Il contient des données de santé sensibles : ne le montrez ou ne l'envoyez qu'à qui vous choisissez.";

/** The bilan's figures for a period, read once when the page opens. */
function useBilan(period: Period): { figures: BilanFigures; mixes: PeriodMixes } {
  const { store, clock } = useServices();
  const [boxes] = useState(() => ({
    logs: recordBox(store, 'consumption_logs'),
    drugs: recordBox(store, 'drugs'),
  }));
  return useMemo(() => {
    const logs = boxes.logs.values();
    const drugs = boxes.drugs.values();
    const figures = bilanFigures(
      logs,
      drugNamer(drugs, 'Substance inconnue'),
      bilanDays(period, clock.now(), logs),
    );
    return { figures, mixes: periodMixes(figures.logs, firstDrugById(drugs)) };
  }, [boxes, clock, period]);
}

export default function BilanScreen({ period }: { period: Period }) {
  const { figures, mixes } = useBilan(period);
  const { printPage } = useServices();
  const title = bilanTitle(figures.days);
  return (
    <>
      <BilanPrintStyles />
      <Box data-no-print>
        <PageAppBar title="Bilan" />
      </Box>
      <Box
        data-bilan
        sx={{ p: { xs: '12px', sm: '16px' }, pb: '32px', maxWidth: 720, mx: 'auto', width: '100%' }}
      >
        <Typography component="h2" variant="h5" sx={{ fontWeight: 700, mb: '8px' }}>
          {title}
        </Typography>
        <Typography variant="body2" sx={{ mb: '16px' }}>
          {BILAN_NOTE}
        </Typography>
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
          </Line>
          <Line>
            Plus longue période sans prise{NBSP}: {plural(figures.longestBreak, 'jour')}
          </Line>
          <Line>
            Prises sur la période{NBSP}: {plural(figures.logs.length, 'prise')}
          </Line>
        </Section>
        <Section title="Par substance">
          {figures.substances.length === 0 ? (
            <Line>Aucune prise sur la période.</Line>
          ) : (
            <BilanTable
              label="Par substance"
              head={['Substance', 'Prises', 'Jours', 'Total', 'Médiane par prise']}
              rows={figures.substances.map((substance) => [
                substance.name,
                String(substance.intakes),
                String(substance.days),
                <Lines key="total" lines={unitTotals(substance.units)} />,
                <Lines key="median" lines={unitMedians(substance.units)} />,
              ])}
            />
          )}
        </Section>
        <Section title="Mélanges à risque">
          {LEVELS_HIGHEST_FIRST.map((level) => (
            <Line key={level}>
              {LEVEL_WORD[level]}
              {NBSP}: {mixes.counts[level]}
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
            Deux substances différentes prises à moins de 24{NBSP}heures d'intervalle.
          </Typography>
        </Section>
        <Section title="Dépenses">
          <Line>
            Total{NBSP}: {formatMoney(figures.spending)}
          </Line>
          <Line>
            Par semaine en moyenne{NBSP}: {formatMoney(figures.spendingPerWeek)}
          </Line>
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
              weekLabel(week.first),
              String(week.intakes),
              formatMoney(week.spending),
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

function Lines({ lines }: { lines: readonly string[] }) {
  return lines.map((line, index) => (
    <Box component="span" key={index} sx={{ display: 'block' }}>
      {line}
    </Box>
  ));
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
    hyphens: 'auto',
    verticalAlign: 'top',
    fontSize: 13,
  } as const;
  return (
    <Box sx={{ overflowX: 'auto' }}>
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
                  <Box
                    component="th"
                    scope="row"
                    key={c}
                    sx={{ ...cell, fontWeight: 500, overflowWrap: 'anywhere' }}
                  >
                    {value}
                  </Box>
                ) : (
                  <Box component="td" key={c} sx={{ ...cell, overflowWrap: 'anywhere' }}>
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
