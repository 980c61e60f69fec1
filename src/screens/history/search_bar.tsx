// Above the history: the search field, the period and substance chips, the count of matching intakes
// with « Effacer les filtres », and the switch between list and calendar with the bilan's button.
import { lazy, Suspense, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import SearchIcon from '@mui/icons-material/Search';
import ClearIcon from '@mui/icons-material/Clear';
import ViewListIcon from '@mui/icons-material/ViewList';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import { format } from 'date-fns';
import { fr } from 'date-fns/locale';
import {
  hasFilters,
  NO_FILTERS,
  orderedRange,
  PERIOD_LABELS,
  type DayRange,
  type HistoryFilters,
  type PeriodChoice,
} from '../../lib/history_filter';
import { plural } from '../../lib/numbers';
import { visuallyHidden } from '../../ui/visually_hidden';
import { FilterChip } from './filter_chip';
import type { HistoryView } from './history_view';

const RangeDialog = lazy(() => import('./range_dialog'));

/** How long typing pauses before the count is read out. */
const ANNOUNCE_AFTER_MS = 700;

export interface SubstanceChoice {
  drugId: string;
  name: string;
}

/** « 14 déc. – 21 déc. », or the one day « 14 déc. »; both years when they differ (« 1 janv. 1900 – … »). */
export function rangeLabel(range: DayRange): string {
  const { from, to } = orderedRange(range);
  const years = from.getFullYear() !== to.getFullYear();
  const day = (date: Date) => format(date, years ? 'd MMM yyyy' : 'd MMM', { locale: fr });
  return day(from) === day(to) && from.getFullYear() === to.getFullYear()
    ? day(from)
    : `${day(from)} – ${day(to)}`;
}

export function SearchBar({
  view,
  onChange,
  substances,
  count,
  now,
  onBilan,
}: {
  view: HistoryView;
  onChange: (change: Partial<HistoryView>) => void;
  substances: readonly SubstanceChoice[];
  count: number;
  now: () => Date;
  onBilan: () => void;
}) {
  const { filters } = view;
  const [rangeOpen, setRangeOpen] = useState(false);
  const setFilters = (change: Partial<HistoryFilters>) => onChange({ filters: { ...filters, ...change } });
  const countText = plural(count, 'prise');
  const announced = useSettledText(countText, filters);

  const pickPeriod = (choice: PeriodChoice) => {
    if (choice === 'dates') setRangeOpen(true);
    else setFilters({ period: { choice, range: null } });
  };
  const toggleSubstance = (drugId: string) => {
    const next = new Set(filters.drugIds);
    if (!next.delete(drugId)) next.add(drugId);
    setFilters({ drugIds: next });
  };

  return (
    <Box component="section" aria-label="Recherche et filtres" sx={{ px: '8px', pt: '8px' }}>
      <Box sx={{ display: 'flex', gap: '8px', alignItems: 'center' }}>
        <TextField
          fullWidth
          size="small"
          type="search"
          placeholder="Rechercher"
          value={filters.query}
          onChange={(event) => setFilters({ query: event.target.value })}
          slotProps={{
            // Named without a floating label: at rest it would sit over the search icon.
            htmlInput: { enterKeyHint: 'search', autoComplete: 'off', 'aria-label': 'Rechercher' },
            input: {
              sx: { minHeight: 48 },
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon aria-hidden />
                </InputAdornment>
              ),
              endAdornment:
                filters.query === '' ? undefined : (
                  <InputAdornment position="end">
                    <Tooltip title="Vider la recherche">
                      <IconButton
                        aria-label="Vider la recherche"
                        edge="end"
                        onClick={() => setFilters({ query: '' })}
                      >
                        <ClearIcon />
                      </IconButton>
                    </Tooltip>
                  </InputAdornment>
                ),
            },
          }}
        />
        <ToggleButtonGroup
          exclusive
          value={view.mode}
          aria-label="Affichage"
          onChange={(_, mode: HistoryView['mode'] | null) => mode !== null && onChange({ mode })}
          sx={{ flexShrink: 0 }}
        >
          <Tooltip title="Liste">
            <ToggleButton value="liste" aria-label="Liste" sx={{ width: 48, height: 48 }}>
              <ViewListIcon />
            </ToggleButton>
          </Tooltip>
          <Tooltip title="Calendrier">
            <ToggleButton value="calendrier" aria-label="Calendrier" sx={{ width: 48, height: 48 }}>
              <CalendarMonthIcon />
            </ToggleButton>
          </Tooltip>
        </ToggleButtonGroup>
      </Box>
      <ChipRow label="Période">
        {PERIOD_LABELS.map(([choice, label]) => (
          <FilterChip
            key={choice}
            label={
              choice === 'dates' && filters.period.choice === 'dates' && filters.period.range !== null
                ? rangeLabel(filters.period.range)
                : label
            }
            accessibleName={
              choice === 'dates' && filters.period.range !== null && filters.period.choice === 'dates'
                ? `Dates : ${rangeLabel(filters.period.range)}`
                : undefined
            }
            pressed={filters.period.choice === choice}
            onClick={() => pickPeriod(choice)}
          />
        ))}
      </ChipRow>
      {substances.length > 1 && (
        <ChipRow label="Substances">
          {substances.map((substance) => (
            <FilterChip
              key={substance.drugId}
              label={substance.name}
              pressed={filters.drugIds.has(substance.drugId)}
              onClick={() => toggleSubstance(substance.drugId)}
            />
          ))}
        </ChipRow>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', columnGap: '8px', minHeight: 48 }}>
        <Typography variant="body2" sx={{ fontWeight: 700 }} data-history-count>
          {countText}
        </Typography>
        {hasFilters(filters) && (
          <Button size="small" onClick={() => onChange({ filters: NO_FILTERS })} sx={{ minHeight: 48 }}>
            Effacer les filtres
          </Button>
        )}
        <Box sx={{ flex: 1 }} />
        <Button
          variant="outlined"
          startIcon={<AssignmentOutlined />}
          onClick={onBilan}
          sx={{ minHeight: 48, textTransform: 'none' }}
        >
          Bilan
        </Button>
      </Box>
      <Box role="status" aria-live="polite" sx={visuallyHidden}>
        {announced}
      </Box>
      {rangeOpen && (
        <Suspense fallback={null}>
          <RangeDialog
            initial={filters.period.range ?? { from: new Date(now().getTime() - 6 * 86_400_000), to: now() }}
            onClose={() => setRangeOpen(false)}
            onAccept={(range) => setFilters({ period: { choice: 'dates', range } })}
          />
        </Suspense>
      )}
    </Box>
  );
}

/** A row of chips that scrolls sideways on a narrow phone. */
function ChipRow({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{ display: 'flex', gap: '4px', overflowX: 'auto', scrollbarWidth: 'none', mx: '-8px', px: '8px' }}
    >
      {children}
    </Box>
  );
}

/**
 * The text once the filters have stayed the same for a moment: a screen reader hears the count when
 * typing pauses, not at every key.
 */
function useSettledText(text: string, filters: HistoryFilters): string {
  const [settled, setSettled] = useState('');
  useEffect(() => {
    const timer = setTimeout(() => setSettled(text), ANNOUNCE_AFTER_MS);
    return () => clearTimeout(timer);
  }, [text, filters]);
  return settled;
}
