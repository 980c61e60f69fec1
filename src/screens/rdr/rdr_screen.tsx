import { useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useServices } from '../../ui/services';
import { useBoxValues } from '../../ui/use_box';
import type { RdRAdvice } from '../../models/rdr_advice';
import { getIconForCategory } from './advice_icon';
import { HarmReductionService } from '../../rules/harm_reduction_service';
import { EmergencyCard } from '../../ui/emergency_card';
import { NaloxoneCard } from '../../ui/naloxone_card';
import { recordBox } from '../../models/record_boxes';

/** The advice tab's state: its own service, and the advice of the last build. */
export function useRdRScreenState() {
  const { store, clock } = useServices();
  const [logBox] = useState(() => recordBox(store, 'consumption_logs'));
  const [service] = useState(
    () => new HarmReductionService({ logBox, drugBox: recordBox(store, 'drugs'), clock }),
  );
  // Rebuilds on every change of the logs; a change of `drugs` alone shows at the next build.
  useBoxValues(logBox);
  const currentAdvice: readonly RdRAdvice[] = service.getCurrentAdvice();
  return { currentAdvice };
}

export { getIconForCategory };

function AdviceCard({ advice }: { advice: RdRAdvice }) {
  return (
    <Card component="article" elevation={2} sx={{ my: '8px', mx: 0 }}>
      <CardContent sx={{ p: '12px', '&:last-child': { pb: '12px' } }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          {getIconForCategory(advice.category)}
          <Typography
            variant="subtitle1"
            component="h2"
            sx={{ fontWeight: 'bold', flex: 1, lineHeight: 1.3 }}
          >
            {advice.title}
          </Typography>
        </Box>
        <Divider sx={{ my: '7.5px' }} />
        <Typography variant="body2">{advice.description}</Typography>
      </CardContent>
    </Card>
  );
}

/** The "Conseils RdR" tab: every advice card for what was logged lately. */
export function RdRScreen() {
  const { currentAdvice } = useRdRScreenState();
  return (
    <Box sx={{ height: '100%', overflow: 'auto', display: 'flex', flexDirection: 'column' }}>
      {/* The extra bottom room lets the last card scroll clear of the main screen's add button. */}
      <Box sx={{ m: '12px', pb: '72px', flex: 1, display: 'flex', flexDirection: 'column' }}>
        {currentAdvice.length === 0 ? (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
            <Typography align="center">Pas de conseils disponibles pour le moment.</Typography>
          </Box>
        ) : (
          currentAdvice.map((advice) => <AdviceCard key={advice.title} advice={advice} />)
        )}
        <NaloxoneCard />
        <EmergencyCard />
      </Box>
    </Box>
  );
}
