// A page pushed over the main screen that loads its code on first use; `preload` fetches it early.
import { lazy, Suspense, useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';

type PageLoader<P> = () => Promise<ComponentType<P>>;

export function lazyPage<P extends object>(load: PageLoader<P>) {
  // Once fetched, the page renders at once: no suspended first frame showing an empty page.
  let loaded: ComponentType<P> | null = null;
  const preload = async () => (loaded = await load());
  const Lazy = lazy(async () => ({ default: await preload() }));
  function Page(props: P) {
    // Chosen once per page: switching from the suspended path later would remount it and lose its input.
    const [Loaded] = useState(() => loaded);
    if (Loaded !== null) return <Loaded {...props} />;
    return (
      <Suspense fallback={<Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Object.assign(Page, { preload });
}
