// Any error while building a screen shows this page rather than a blank one: the stored data is
// untouched, the user can save the box files or reload.
import { Component, type ContextType, type ErrorInfo, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { rescueExportOf } from '../ui/rescue_export';
import { ServicesContext } from '../ui/services';
import { useExportAction } from '../ui/use_export_action';
import { rawErrorText } from '../lib/user_error';
import { ErrorPage } from './error_page';
import { ErrorMessageText, TechnicalDetails } from '../ui/technical_details';

export const RENDER_ERROR_TITLE = 'Un problème d’affichage est survenu';
export const RENDER_ERROR_BODY =
  'Melvora n’a pas pu afficher cet écran. Vos données enregistrées n’ont pas été modifiées. ' +
  'Rechargez la page\u00a0; si le problème revient, exportez les fichiers pour les garder.';

export interface RenderErrorScreenProps {
  error: unknown;
  onReload(): void;
  onExportFiles?: () => Promise<void>;
}

export function RenderErrorScreen({ error, onReload, onExportFiles }: RenderErrorScreenProps) {
  const exporting = useExportAction();

  return (
    <ErrorPage screen="RenderErrorScreen" title={RENDER_ERROR_TITLE} body={RENDER_ERROR_BODY}>
      <Stack direction="row" spacing={1.5} sx={{ pt: 1, flexWrap: 'wrap', justifyContent: 'center' }}>
        <Button variant="contained" color="secondary" onClick={onReload} sx={{ minHeight: 48 }}>
          Recharger
        </Button>
        {onExportFiles !== undefined && (
          <Button
            variant="outlined"
            disabled={exporting.busy}
            onClick={() => void exporting.run(onExportFiles)}
            sx={{ minHeight: 48 }}
          >
            Exporter les fichiers
          </Button>
        )}
      </Stack>
      {exporting.failure !== null && (
        <Typography variant="body2" component="div" role="alert" sx={{ color: 'error.main' }}>
          <ErrorMessageText message={exporting.failure} />
        </Typography>
      )}
      <TechnicalDetails text={rawErrorText(error).slice(0, 500)} />
    </ErrorPage>
  );
}

export interface RenderErrorBoundaryProps {
  children: ReactNode;
  /** Tests replace the page reload and the export. */
  onReload?: () => void;
  onExportFiles?: () => Promise<void>;
}

export class RenderErrorBoundary extends Component<RenderErrorBoundaryProps, { error: unknown }> {
  static override contextType = ServicesContext;
  declare context: ContextType<typeof ServicesContext>;
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error: error ?? new Error('Erreur inconnue') };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.context?.debugLog(`Render failed: ${rawErrorText(error)}${info.componentStack ?? ''}`);
  }

  override render(): ReactNode {
    if (this.state.error === null) return this.props.children;
    return (
      <RenderErrorScreen
        error={this.state.error}
        onReload={this.props.onReload ?? (() => window.location.reload())}
        onExportFiles={
          this.props.onExportFiles ?? (this.context === null ? undefined : rescueExportOf(this.context))
        }
      />
    );
  }
}
