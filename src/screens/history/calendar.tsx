// The history's month view: Monday first, each day with its number of intakes on a colour step, today
// outlined. Arrows or a sideways swipe change the month; a tap on a day opens the list of that day.
import { useMemo, useRef } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import type { ConsumptionLog } from '../../models/consumption_log';
import { visuallyHidden } from '../../ui/visually_hidden';
import {
  countsByDay,
  countStep,
  dayCellLabel,
  isSameLocalDay,
  monthTitle,
  monthWeeks,
  shiftMonth,
} from '../../lib/month_grid';

const WEEKDAYS = ['lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi', 'dimanche'];

/** Backgrounds and texts of the four steps; the number in each cell tells them apart without colour. */
const LIGHT_STEPS = [
  { bg: 'transparent', fg: 'text.primary', legend: '0' },
  { bg: '#B2DFDB', fg: '#00251F', legend: '1' },
  { bg: '#4DB6AC', fg: '#00251F', legend: '2–3' },
  { bg: '#00695C', fg: '#FFFFFF', legend: '4+' },
] as const;
// On the dark page the scale grows brighter with the count, as it grows darker on the light one:
// more intakes always stand out more. Each step is at least 3:1 against the page.
const DARK_STEPS = [
  LIGHT_STEPS[0],
  { bg: '#00796B', fg: '#FFFFFF', legend: '1' },
  { bg: '#4DB6AC', fg: '#00251F', legend: '2–3' },
  { bg: '#B2DFDB', fg: '#00251F', legend: '4+' },
] as const;

/** A swipe is a sideways move longer than this and longer than it is high. */
const SWIPE_PX = 50;

export function HistoryCalendar({
  logs,
  month: [year, month],
  today,
  onMonth,
  onDay,
}: {
  /** The intakes that pass the filters. */
  logs: readonly ConsumptionLog[];
  month: readonly [number, number];
  today: Date;
  onMonth: (month: [number, number]) => void;
  onDay: (day: Date) => void;
}) {
  const weeks = useMemo(() => monthWeeks(year, month), [year, month]);
  const counts = useMemo(() => countsByDay(logs, year, month), [logs, year, month]);
  const swipeStart = useRef<{ x: number; y: number } | null>(null);
  const title = monthTitle(year, month);
  const go = (offset: number) => onMonth(shiftMonth(year, month, offset));
  const steps = useTheme().palette.mode === 'dark' ? DARK_STEPS : LIGHT_STEPS;

  return (
    // Seven columns on a 320 px phone: the side margin stays small so that a day is 44 px wide.
    <Box sx={{ px: '2px', pb: '96px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Tooltip title="Mois précédent">
          <IconButton aria-label="Mois précédent" onClick={() => go(-1)}>
            <ChevronLeft />
          </IconButton>
        </Tooltip>
        <Typography component="h2" variant="h6" aria-live="polite" sx={{ fontSize: '1.125rem' }}>
          {title.charAt(0).toLocaleUpperCase('fr') + title.slice(1)}
        </Typography>
        <Tooltip title="Mois suivant">
          <IconButton aria-label="Mois suivant" onClick={() => go(1)}>
            <ChevronRight />
          </IconButton>
        </Tooltip>
      </Box>
      <Box
        role="grid"
        aria-label={title}
        onPointerDown={(event) => (swipeStart.current = { x: event.clientX, y: event.clientY })}
        onPointerUp={(event) => {
          const start = swipeStart.current;
          swipeStart.current = null;
          if (start === null) return;
          const dx = event.clientX - start.x;
          if (Math.abs(dx) > SWIPE_PX && Math.abs(dx) > Math.abs(event.clientY - start.y))
            go(dx < 0 ? 1 : -1);
        }}
        sx={{ touchAction: 'pan-y', userSelect: 'none' }}
      >
        <Box role="row" sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)' }}>
          {WEEKDAYS.map((name) => (
            <Box
              key={name}
              role="columnheader"
              aria-label={name}
              sx={{ textAlign: 'center', fontSize: '0.75rem', color: 'text.secondary', py: '4px' }}
            >
              {name.charAt(0).toUpperCase()}
            </Box>
          ))}
        </Box>
        {weeks.map((week, row) => (
          <Box
            key={row}
            role="row"
            sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gap: '1px', mb: '1px' }}
          >
            {week.map((day, column) => {
              if (day === null) return <Box key={column} role="gridcell" />;
              const count = counts.get(day.getDate()) ?? 0;
              const step = steps[countStep(count)];
              const isToday = isSameLocalDay(day, today);
              return (
                <Box key={column} role="gridcell" aria-current={isToday ? 'date' : undefined}>
                  {/* Named by its content, the shown day and count first, so the name holds what is seen. */}
                  <ButtonBase
                    onClick={() => onDay(day)}
                    data-day={day.getDate()}
                    sx={(theme) => ({
                      width: '100%',
                      minHeight: '3.25rem',
                      display: 'flex',
                      flexDirection: 'column',
                      borderRadius: '8px',
                      bgcolor: step.bg,
                      color: step.fg,
                      border: isToday
                        ? `2px solid ${theme.palette.text.primary}`
                        : `1px solid ${theme.palette.divider}`,
                    })}
                  >
                    <Box
                      component="span"
                      aria-hidden
                      sx={{ fontSize: '0.75rem', fontWeight: isToday ? 700 : 400 }}
                    >
                      {day.getDate()}
                    </Box>
                    <Box
                      component="span"
                      aria-hidden
                      sx={{ fontSize: '1rem', fontWeight: 700, minHeight: '1.25rem' }}
                    >
                      {count > 0 ? count : ''}
                    </Box>
                    <Box component="span" sx={visuallyHidden}>
                      {dayCellLabel(day, count)}
                    </Box>
                  </ButtonBase>
                </Box>
              );
            })}
          </Box>
        ))}
      </Box>
      <Box
        component="ul"
        aria-label="Légende"
        sx={{
          display: 'flex',
          gap: '12px',
          listStyle: 'none',
          p: 0,
          mt: '12px',
          flexWrap: 'wrap',
          alignItems: 'center',
        }}
      >
        <Typography component="li" variant="body2">
          Prises par jour{'\u00a0'}:
        </Typography>
        {steps.map((step) => (
          <Box component="li" key={step.legend} sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
            <Box
              aria-hidden
              sx={(theme) => ({
                width: 20,
                height: 20,
                borderRadius: '4px',
                bgcolor: step.bg,
                border: `1px solid ${theme.palette.divider}`,
              })}
            />
            <Typography variant="body2">{step.legend}</Typography>
          </Box>
        ))}
        <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
          <Box
            aria-hidden
            sx={(theme) => ({
              width: 20,
              height: 20,
              borderRadius: '4px',
              border: `2px solid ${theme.palette.text.primary}`,
            })}
          />
          <Typography variant="body2">aujourd’hui</Typography>
        </Box>
      </Box>
    </Box>
  );
}
