// The head of a night in the history: its name, its hours and its count, opening the session's page.
import { memo } from 'react';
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
  return (
    <Card variant="outlined" sx={{ mx: '8px', mt: '4px', mb: '2px', bgcolor: 'action.hover' }}>
      {/* Named by what it shows, its two lines, so that voice control finds it by what is seen. */}
      <ListItemButton onClick={() => onOpen(session)} sx={{ py: '6px' }}>
        <ListItemIcon sx={{ minWidth: 40 }}>
          <NightsStayOutlined color="primary" />
        </ListItemIcon>
        {/* Plain text, not a list text: the intakes' titles are the list's only ones. */}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h3" variant="subtitle2" sx={{ fontWeight: 700, overflowWrap: 'break-word' }}>
            {sessionName(session, now)}
          </Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {sessionSpanText(session)}
          </Typography>
        </Box>
        <ChevronRight sx={{ color: 'text.secondary' }} />
      </ListItemButton>
    </Card>
  );
});
