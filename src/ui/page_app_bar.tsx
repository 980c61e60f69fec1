import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useNavigator } from './navigation';

/** The title bar of a pushed page: a back button that closes the page, then the title. */
export function PageAppBar({
  title,
  position = 'sticky',
  children,
}: {
  title: string;
  position?: 'sticky' | 'static';
  /** Shown under the toolbar (tabs). */
  children?: ReactNode;
}) {
  const navigation = useNavigator();
  return (
    <AppBar position={position}>
      <Toolbar>
        <Tooltip title="Retour">
          <IconButton edge="start" color="inherit" aria-label="Retour" onClick={() => navigation.back()}>
            <ArrowBack />
          </IconButton>
        </Tooltip>
        <Typography variant="h6" component="h1" sx={{ ml: 1 }}>
          {title}
        </Typography>
      </Toolbar>
      {children}
    </AppBar>
  );
}
