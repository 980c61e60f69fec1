// The information tab: the home page of a public drug-information service in an embedded view.
import { createContext, useContext, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import OpenInNew from '@mui/icons-material/OpenInNew';
import { useTabShown } from '../app/tab_shown';
import { debugLog } from '../platform/debug_log';
import { webViewLines, type WebViewController } from '../platform/web_view';
import { IframeWebViewController } from '../platform/browser/iframe_web_view';

export const _pageUrl = 'https://www.drogues-info-service.fr/';

const frameTitle = "Site d'information sur les drogues";

/** Makes the screen's web view; tests provide a scripted one. */
export const WebViewFactoryContext = createContext<() => WebViewController>(
  () => new IframeWebViewController(frameTitle),
);

function useWebInfoScreenState() {
  const createController = useContext(WebViewFactoryContext);
  const [_controller] = useState(createController);
  const [_isLoading, setIsLoading] = useState(true);
  const initialised = useRef(false);
  // Nothing is asked of the site before the user opens the tab: an app start tells the network nothing.
  const shown = useTabShown();

  useEffect(() => {
    if (initialised.current || !shown) return;
    initialised.current = true;
    _controller.setJavaScriptMode('unrestricted');
    _controller.setBackgroundColor('transparent');
    _controller.setNavigationDelegate({
      onNavigationRequest(url) {
        debugLog(webViewLines.navigationRequest(url));
        return 'navigate';
      },
      onPageStarted(url) {
        setIsLoading(true);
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
      },
    });
    void _controller.loadRequest(_pageUrl);
  }, [_controller, shown]);

  return { _controller, _isLoading, _pageUrl };
}

export const _WebInfoScreenState = useWebInfoScreenState;

export function WebInfoScreen() {
  const state = _WebInfoScreenState();
  const viewRef = useRef<HTMLDivElement>(null);
  const { _controller } = state;

  useEffect(() => _controller.attach(viewRef.current!), [_controller]);

  return (
    <Box data-screen="WebInfoScreen" sx={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <Box ref={viewRef} sx={{ position: 'absolute', inset: 0 }} />
      {state._isLoading && (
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
        href={state._pageUrl}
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
