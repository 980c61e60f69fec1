// The naloxone card: what the antidote to an opioid overdose does and does not do, where to get it and
// what to do with it. Shown on the advice tab and on the sheet of every opioid.
import { useId } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import MedicationOutlined from '@mui/icons-material/MedicationOutlined';
import { NBSP } from '../lib/numbers';

export const NALOXONE_STEPS: readonly string[] = [
  'Appelez le 15.',
  'Donnez la naloxone (spray dans le nez ou injection dans un muscle).',
  'Mettez la personne en position latérale de sécurité.',
  'Restez avec elle jusqu’à l’arrivée des secours.',
  'Si elle ne respire toujours pas après quelques minutes, donnez une deuxième dose.',
];

export function NaloxoneCard() {
  const headingId = useId();
  return (
    <Card component="section" aria-labelledby={headingId} sx={{ my: '8px', mx: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '12px', pt: '12px', pb: '8px' }}>
        <MedicationOutlined color="error" aria-hidden />
        <Typography id={headingId} variant="subtitle1" component="h2" sx={{ fontWeight: 'bold' }}>
          {`Naloxone${NBSP}: l’antidote des surdoses d’opioïdes`}
        </Typography>
      </Box>
      <Divider />
      <Box sx={{ px: '12px', py: '8px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <Part title="Ce qu’elle fait">
          Elle annule pour un temps une surdose d’opioïdes (héroïne, méthadone, morphine, fentanyl…). Son
          effet peut s’arrêter avant celui de l’opioïde, et la surdose revenir. Elle n’agit pas contre
          l’alcool, le GHB/GBL ni les benzodiazépines.
        </Part>
        <Part title="Où en trouver">
          En pharmacie, souvent sans ordonnance. Gratuitement dans les CAARUD et les CSAPA.
        </Part>
        <Box>
          <Typography variant="subtitle2" component="h3" sx={{ fontWeight: 700 }}>
            En cas de surdose
          </Typography>
          <Box component="ol" sx={{ m: 0, pl: '24px' }}>
            {NALOXONE_STEPS.map((step) => (
              <Typography key={step} component="li" variant="body2">
                {step}
              </Typography>
            ))}
          </Box>
        </Box>
      </Box>
    </Card>
  );
}

function Part({ title, children }: { title: string; children: string }) {
  return (
    <Box>
      <Typography variant="subtitle2" component="h3" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      <Typography variant="body2">{children}</Typography>
    </Box>
  );
}
