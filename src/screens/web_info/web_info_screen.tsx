// The information tab: the home page of a public drug-information service in an embedded view.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import OpenInNew from '@mui/icons-material/OpenInNew';
import { useTabShown } from '../../ui/tab_shown';
import type { WebResourceError } from '../../platform/web_view';
import { useServices } from '../../ui/services';
import { EmergencyCard } from '../../ui/emergency_card';

export const pageUrl = 'https://www.drogues-info-service.fr/';

const frameTitle = 'Site d’information sur les drogues';

/** The debug lines of the view's events. */
export const webViewLines = {
  navigationRequest: (url: string) => `allowing navigation to ${url}`,
  pageStarted: (url: string) => `Page started loading: ${url}`,
  pageFinished: (url: string) => `Page finished loading: ${url}`,
  progress: (progress: number) => `WebView is loading (progress : ${progress}%)`,
  resourceError: (error: WebResourceError) =>
    'Page resource error:\n' +
    `  code: ${error.errorCode}\n` +
    `  description: ${error.description}\n` +
    `  errorType: ${error.errorType}\n` +
    `  isForMainFrame: ${error.isForMainFrame === null ? 'null' : String(error.isForMainFrame)}\n` +
    ' '.repeat(10),
};

type Unreachable = 'offline' | 'noAnswer';

/** Why the site did not show, when the page would be the browser's error page: no network, or no answer. */
function unreachableBy(error: WebResourceError): Unreachable | null {
  if (error.isForMainFrame === false) return null;
  return error.errorType === 'hostLookup' ? 'offline' : 'noAnswer';
}

const UNREACHABLE_TEXT: Record<Unreachable, string> = {
  offline: 'Le site n’est pas joignable hors connexion.',
  noAnswer: 'Le site d’information ne répond pas pour l’instant. Réessayez dans un moment.',
};

/** Shown over the view instead of the browser's error page; the emergency numbers work offline. */
function OfflineNotice({ why, onRetry }: { why: Unreachable; onRetry: () => void }) {
  return (
    <Box sx={{ position: 'absolute', inset: 0, overflow: 'auto', bgcolor: 'background.default' }}>
      <Box sx={{ m: '12px', pb: '88px' }}>
        <Typography sx={{ my: '16px' }}>{UNREACHABLE_TEXT[why]}</Typography>
        <Button variant="outlined" onClick={onRetry} sx={{ minHeight: 48, mb: '8px' }}>
          Réessayer
        </Button>
        <EmergencyCard />
      </Box>
    </Box>
  );
}

function useWebInfoScreenState() {
  const { createWebView, debugLog } = useServices();
  const [controller] = useState(() => createWebView(frameTitle));
  const [isLoading, setIsLoading] = useState(true);
  const [offline, setOffline] = useState<Unreachable | null>(null);
  const initialised = useRef(false);
  // Nothing is asked of the site before the user opens the tab: an app start tells the network nothing.
  const shown = useTabShown();

  useEffect(() => {
    if (initialised.current || !shown) return;
    initialised.current = true;
    controller.setJavaScriptMode('unrestricted');
    controller.setBackgroundColor('transparent');
    controller.setNavigationDelegate({
      onNavigationRequest(url) {
        debugLog(webViewLines.navigationRequest(url));
        return 'navigate';
      },
      onPageStarted(url) {
        setIsLoading(true);
        setOffline(null);
        debugLog(webViewLines.pageStarted(url));
      },
      onPageFinished(url) {
        setIsLoading(false);
        debugLog(webViewLines.pageFinished(url));
      },
      onProgress(progress) {
        debugLog(webViewLines.progress(progress));
      },
      onWebResourceError(error) {
        debugLog(webViewLines.resourceError(error));
        setIsLoading(false);
        const why = unreachableBy(error);
        if (why !== null) setOffline(why);
      },
    });
    void controller.loadRequest(pageUrl);
  }, [controller, shown, debugLog]);

  const retry = () => {
    setOffline(null);
    setIsLoading(true);
    void controller.loadRequest(pageUrl);
  };

  return { controller, isLoading, pageUrl, offline, retry };
}

export function WebInfoScreen() {
  const state = useWebInfoScreenState();
  const viewRef = useRef<HTMLDivElement>(null);
  const { controller } = state;

  useEffect(() => controller.attach(viewRef.current!), [controller]);

  return (
    <Box data-screen="WebInfoScreen" sx={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <Box ref={viewRef} sx={{ position: 'absolute', inset: 0 }} />
      {state.offline !== null && <OfflineNotice why={state.offline} onRetry={state.retry} />}
      {state.isLoading && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'grid',
            placeItems: 'center',
            pointerEvents: 'none',
          }}
        >
          <CircularProgress aria-label="Chargement de la page" />
        </Box>
      )}
      {/* Some sites refuse to be framed: the user can always read the page in the browser. */}
      <Button
        href={state.pageUrl}
        target="_blank"
        rel="noopener noreferrer"
        size="small"
        variant="contained"
        color="primary"
        startIcon={<OpenInNew fontSize="small" />}
        // Centred on the same line as the add button (56 high, 16 above the bottom bar).
        sx={{
          position: 'absolute',
          left: 12,
          bottom: 44,
          // Left of the add button's column, whatever the text size.
          maxWidth: 'calc(100% - 100px)',
          transform: 'translateY(50%)',
          textTransform: 'none',
          borderRadius: 4,
        }}
      >
        Ouvrir dans le navigateur
      </Button>
    </Box>
  );
}
