// @vitest-environment jsdom
import { lazy, Suspense, useState } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Button from '@mui/material/Button';
import { renderWithApp } from '../test/render_app';
import { useNavigator } from '../ui/navigation';
import { useSnackbar } from '../ui/snackbar';
import { storeWithoutBoxes } from '../test/memory_store';

const noStore = storeWithoutBoxes();

function Page({ level }: { level: number }) {
  const navigation = useNavigator();
  const show = useSnackbar();
  return (
    <div>
      <h1>Page {level}</h1>
      <Button onClick={() => navigation.push(<Page level={level + 1} />)}>Ouvrir {level + 1}</Button>
      <Button
        onClick={() => {
          show(`Enregistré ${level}`);
          navigation.pop();
        }}
      >
        Fermer {level}
      </Button>
    </div>
  );
}

function Counter() {
  const [count, setCount] = useState(0);
  return <Button onClick={() => setCount(count + 1)}>Compteur {count}</Button>;
}

describe('page stack', () => {
  it('stacks pages over a screen that keeps its state, and the back action closes the top one', async () => {
    const user = userEvent.setup();
    const app = renderWithApp(
      <>
        <Counter />
        <Page level={0} />
      </>,
      { store: noStore },
    );
    await user.click(screen.getByRole('button', { name: 'Compteur 0' }));
    await user.click(screen.getByRole('button', { name: 'Ouvrir 1' }));
    await user.click(screen.getByRole('button', { name: 'Ouvrir 2' }));

    expect(app.pushedPages()).toHaveLength(2);
    // Only the top page is reachable: the layers below are hidden from the accessibility tree.
    expect(screen.getByRole('heading').textContent).toBe('Page 2');
    expect(screen.queryByRole('button', { name: 'Compteur 1' })).toBeNull();

    await app.goBack();
    expect(screen.getByRole('heading').textContent).toBe('Page 1');
    await app.goBack();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Compteur 1' })).toBeInTheDocument());
    expect(app.pushedPages()).toHaveLength(0);
  });

  it('keeps a snack bar shown on a page that closes, and holds the next message back until it is gone', async () => {
    const user = userEvent.setup();
    const app = renderWithApp(<Page level={0} />, { store: noStore });
    await user.click(screen.getByRole('button', { name: 'Ouvrir 1' }));
    await user.click(screen.getByRole('button', { name: 'Ouvrir 2' }));
    await user.click(screen.getByRole('button', { name: 'Fermer 2' }));
    await waitFor(() => expect(app.pushedPages()).toHaveLength(1));
    await user.click(screen.getByRole('button', { name: 'Fermer 1' }));
    await waitFor(() => expect(app.pushedPages()).toHaveLength(0));

    expect(screen.getByRole('alert').textContent).toBe('Enregistré 2');
    expect(screen.queryByText('Enregistré 1')).toBeNull();
  });
});

describe('focus across pages', () => {
  it('puts the focus on a new page’s heading, and back on the opener when the page closes', async () => {
    const user = userEvent.setup();
    renderWithApp(<Page level={0} />, { store: noStore });
    await user.click(screen.getByRole('button', { name: 'Ouvrir 1' }));
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Page 1' })).toHaveFocus());
    await user.click(screen.getByRole('button', { name: 'Fermer 1' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Ouvrir 1' })).toHaveFocus());
  });

  it('focuses the heading of a page whose code arrives after the slide has ended', async () => {
    // The slide runs on fake timers: its end is played, not waited for.
    vi.useFakeTimers();
    onTestFinished(() => void vi.useRealTimers());
    let arrive = () => {};
    const code = new Promise<void>((resolve) => (arrive = resolve));
    const LatePage = lazy(async () => {
      await code;
      return { default: () => <h1>Page tardive</h1> };
    });
    function Opener() {
      const navigation = useNavigator();
      return (
        <Button
          onClick={() =>
            navigation.push(
              <Suspense fallback={<div />}>
                <LatePage />
              </Suspense>,
            )
          }
        >
          Ouvrir tard
        </Button>
      );
    }
    renderWithApp(<Opener />, { store: noStore });
    fireEvent.click(screen.getByRole('button', { name: 'Ouvrir tard' }));
    act(() => void vi.runAllTimers());
    expect(screen.queryByRole('heading', { name: 'Page tardive' })).toBeNull();
    await act(async () => {
      arrive();
      await code;
    });
    await act(async () => void (await vi.runAllTimersAsync()));
    expect(screen.getByRole('heading', { name: 'Page tardive' })).toHaveFocus();
  });
});
