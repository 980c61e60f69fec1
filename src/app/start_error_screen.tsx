// Shown instead of a blank page when the start sequence fails; nothing has been written by then.
import { useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { ErrorPage } from './error_page';
import { ErrorMessageText, TechnicalDetails } from '../ui/technical_details';
import { rawErrorText, userMessage, type UserMessage } from '../lib/user_error';

export type StartFailure = 'otherTab' | 'noStorage' | 'storageFull' | 'unreadable' | 'other';

function errorName(error: unknown): string {
  return typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
}

export function classifyStartError(error: unknown): StartFailure {
  const name = errorName(error);
  const text = rawErrorText(error);
  // The worker's second handle on a box file fails this way while another tab holds it.
  if (name === 'NoModificationAllowedError' || text.includes('NoModificationAllowedError')) return 'otherTab';
  if (name === 'QuotaExceededError') return 'storageFull';
  if (name === 'StoreError') return 'unreadable';
  if (name === 'NotSupportedError' || name === 'SecurityError' || name === 'NotAllowedError')
    return 'noStorage';
  if (typeof navigator !== 'undefined' && navigator.storage?.getDirectory === undefined) return 'noStorage';
  return 'other';
}

export const startFailureTexts: Record<StartFailure, { title: string; body: string }> = {
  otherTab: {
    title: 'Melvora est déjà ouvert',
    body:
      'Melvora est ouvert dans un autre onglet ou une autre fenêtre, et une seule fenêtre peut l’utiliser ' +
      'à la fois. Fermez l’autre, puis appuyez sur «\u00a0Réessayer\u00a0».',
  },
  noStorage: {
    title: 'Stockage indisponible',
    body:
      'Ce navigateur ne permet pas à Melvora d’enregistrer ses données sur l’appareil. Utilisez un ' +
      'navigateur récent, hors navigation privée.',
  },
  storageFull: {
    title: 'Stockage plein',
    body: 'L’espace de stockage de l’appareil est plein. Libérez de la place, puis appuyez sur «\u00a0Réessayer\u00a0».',
  },
  unreadable: {
    title: 'Données illisibles',
    body: 'Les données enregistrées sur cet appareil n’ont pas pu être lues. Elles n’ont pas été modifiées.',
  },
  other: {
    title: 'Melvora n’a pas pu démarrer',
    body: 'Melvora n’a pas pu ouvrir ses données. Elles n’ont pas été modifiées.',
  },
};

export interface StartErrorScreenProps {
  error: unknown;
  /** Runs the start sequence again; the screen stays until it settles. */
  onRetry(): Promise<void>;
  /** Saves the raw box files, when the rescue export is available. */
  onExportFiles?: () => Promise<void>;
}

export function StartErrorScreen({ error, onRetry, onExportFiles }: StartErrorScreenProps) {
  const [busy, setBusy] = useState<'retry' | 'export' | null>(null);
  const [exportError, setExportError] = useState<UserMessage | null>(null);
  const texts = startFailureTexts[classifyStartError(error)];

  const run = async (what: 'retry' | 'export', action: () => Promise<void>) => {
    setBusy(what);
    setExportError(null);
    try {
      await action();
    } catch (failure) {
      // The rescue export reports in French already; only an unexpected failure shows its raw text.
      if (what === 'export') setExportError(userMessage(failure));
    } finally {
      setBusy(null);
    }
  };

  return (
    <ErrorPage screen="StartErrorScreen" title={texts.title} body={texts.body}>
      <Stack
        direction="row"
        spacing={1.5}
        useFlexGap
        sx={{ pt: 1, flexWrap: 'wrap', justifyContent: 'center' }}
      >
        <Button
          variant="contained"
          color="secondary"
          disabled={busy !== null}
          onClick={() => void run('retry', onRetry)}
          startIcon={busy === 'retry' ? <CircularProgress size={16} color="inherit" /> : undefined}
        >
          Réessayer
        </Button>
        {onExportFiles !== undefined && (
          <Button
            variant="outlined"
            disabled={busy !== null}
            onClick={() => void run('export', onExportFiles)}
          >
            Exporter les fichiers
          </Button>
        )}
      </Stack>
      {exportError !== null && (
        <Typography variant="body2" component="div" role="alert" sx={{ color: 'error.main' }}>
          <ErrorMessageText message={exportError} />
        </Typography>
      )}
      <TechnicalDetails text={rawErrorText(error)} />
    </ErrorPage>
  );
}
