// The head of a night in the history: its name, its hours and its count, opening the session's page.
import { memo, useId } from 'react';
import Card from '@mui/material/Card';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ChevronRight from '@mui/icons-material/ChevronRight';
import NightsStayOutlined from '@mui/icons-material/NightsStayOutlined';
import { sessionName, sessionSpanText, type IntakeSession } from '../../lib/sessions';

export const SessionHeader = memo(function SessionHeader({
  session,
  now,
  onOpen,
}: {
  session: IntakeSession;
  now: Date;
  onOpen: (session: IntakeSession) => void;
}) {
  const nameId = useId();
  const spanId = useId();
  return (
    <Card variant="outlined" sx={{ mx: '8px', mt: '4px', mb: '2px', bgcolor: 'action.hover' }}>
      {/* Named by its two shown lines, so that the name holds what is seen (voice control). */}
      <ListItemButton
        aria-labelledby={`${nameId} ${spanId}`}
        onClick={() => onOpen(session)}
        sx={{ py: '6px' }}
      >
        <ListItemIcon sx={{ minWidth: 40 }}>
          <NightsStayOutlined color="primary" />
        </ListItemIcon>
        {/* Plain text, not a list text: the intakes' titles are the list's only ones. */}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            id={nameId}
            component="h3"
            variant="subtitle2"
            sx={{ fontWeight: 700, overflowWrap: 'break-word' }}
          >
            {sessionName(session, now)}
          </Typography>
          <Typography id={spanId} variant="body2" sx={{ color: 'text.secondary' }}>
            {sessionSpanText(session)}
          </Typography>
        </Box>
        <ChevronRight sx={{ color: 'text.secondary' }} />
      </ListItemButton>
    </Card>
  );
});
