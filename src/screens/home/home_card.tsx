// The frame every Accueil card shares, so their headings, actions and spacing stay alike.
import { useId, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { modeColors } from '../../ui/theme';

/** A dashboard card: heading row with an optional action (« Voir tout » by default), a divider, then the content. */
export function HomeCard({
  title,
  onSeeAll,
  actionLabel = 'Voir tout',
  tinted = false,
  children,
}: {
  title: string;
  onSeeAll?: () => void;
  actionLabel?: string;
  tinted?: boolean;
  children: ReactNode;
}) {
  const headingId = useId();
  return (
    <Card
      component="section"
      aria-label={title}
      sx={{ m: 0, ...(tinted ? { bgcolor: modeColors.tintedCard } : {}) }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          px: '16px',
          pt: '12px',
          pb: '8px',
          minHeight: 48,
        }}
      >
        <Typography id={headingId} variant="h6" component="h2" sx={{ fontSize: '1.1rem' }}>
          {title}
        </Typography>
        {onSeeAll !== undefined && (
          // Several cards share an action's word: a screen reader tells them apart by the card's title.
          <Button size="small" onClick={onSeeAll} aria-describedby={headingId}>
            {actionLabel}
          </Button>
        )}
      </Box>
      <Divider />
      <Box sx={{ py: '4px' }}>{children}</Box>
    </Card>
  );
}
