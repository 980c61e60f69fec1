// The log form's line when the intake being entered would take the user past one of their limits,
// on the day, week and month of the start shown. It informs and never blocks the save.
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import { useServices } from '../../ui/services';
import { useBoxValues } from '../../ui/use_box';
import { parseDecimal } from '../../lib/numbers';
import { ConsumptionLog } from '../../models/consumption_log';
import { Drug } from '../../models/drug';
import { entryLimitWarnings } from '../../rules/personal_limits';
import { OVER_COLOUR } from './over_colour';
import { useLimits } from './use_limits';

export interface LimitWarningsProps {
  drug: Drug | null;
  startTime: Date;
  /** The form's texts as typed. */
  quantity: string;
  unit: string;
  cost: string;
  editingId: string | null;
}

export function LimitWarnings({ drug, startTime, quantity, unit, cost, editingId }: LimitWarningsProps) {
  const { store, clock } = useServices();
  const { limits } = useLimits(store);
  const logs = useBoxValues(store.box('consumption_logs', ConsumptionLog));
  const drugs = useBoxValues(store.box('drugs', Drug));
  const warnings = useMemo(() => {
    if (drug === null || limits.length === 0) return [];
    const entry = {
      drugId: drug.id,
      startTime,
      quantity: parseDecimal(quantity),
      unit,
      cost: cost.trim() === '' ? null : parseDecimal(cost),
      editingId,
    };
    return entryLimitWarnings(limits, logs, drugs, entry, clock.now());
  }, [drug, limits, logs, drugs, startTime, quantity, unit, cost, editingId, clock]);
  if (warnings.length === 0) return null;
  return (
    <Box component="section" aria-label="Mes repères" aria-live="polite" sx={{ display: 'flex', gap: '8px' }}>
      <FlagOutlined sx={{ color: OVER_COLOUR, mt: '2px' }} aria-hidden />
      <Box>
        {warnings.map((text) => (
          <Typography key={text} variant="body2" sx={{ fontWeight: 500 }}>
            {text}
          </Typography>
        ))}
      </Box>
    </Box>
  );
}
