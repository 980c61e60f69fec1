// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import Dialog from '@mui/material/Dialog';
import { ThemeProvider } from '@mui/material/styles';
import { setShielded } from '../platform/browser/privacy_shield';
import { journalPortalContainer, theme } from '../ui/theme';

// React's own act, without the testing library that would set this.
beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});
afterEach(() => setShielded(false));

it('opens the journal’s dialogs inside it, also one that opens while the lock holds it out of the page', async () => {
  document.body.innerHTML = '<div id="root" data-journal></div>';
  const journal = document.getElementById('root')!;
  journalPortalContainer();
  const root = createRoot(journal);
  const render = (open: boolean) =>
    act(() =>
      root.render(
        <ThemeProvider theme={theme}>
          <Dialog open={open}>
            <p>SECRETNOTE chez Lou</p>
          </Dialog>
        </ThemeProvider>,
      ),
    );
  await render(false);
  setShielded(true);
  await render(true);
  expect(document.documentElement.outerHTML).not.toContain('SECRETNOTE');
  expect(journal.textContent).toContain('SECRETNOTE');
  setShielded(false);
  expect(document.body.textContent).toContain('SECRETNOTE');
  act(() => root.unmount());
});
