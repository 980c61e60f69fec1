import { useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';

// A swipe has settled once the pages stop scrolling for this long (not every browser fires scrollend).
const SWIPE_SETTLE_MS = 100;

/** Tab pages side by side: a horizontal swipe snaps to the other page and selects its tab. */
export function SwipeablePages({
  index,
  count,
  idPrefix,
  onSwipe,
  children,
}: {
  index: number;
  /** How many pages; page i is labelled by the tab `${idPrefix}-tab-i`. */
  count: number;
  idPrefix: string;
  onSwipe: (index: number) => void;
  children: (pageIndex: number) => ReactNode;
}) {
  const pagesRef = useRef<HTMLDivElement>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    const pages = pagesRef.current;
    if (pages === null || pages.clientWidth === 0) return;
    const left = index * pages.clientWidth;
    if (Math.abs(pages.scrollLeft - left) > 1) pages.scrollTo({ left, behavior: 'smooth' });
  }, [index]);

  useEffect(() => () => clearTimeout(settleTimer.current), []);

  const settle = () => {
    const pages = pagesRef.current;
    if (pages === null || pages.clientWidth === 0) return;
    const shown = Math.round(pages.scrollLeft / pages.clientWidth);
    if (shown !== index) onSwipe(shown);
  };

  return (
    <Box
      ref={pagesRef}
      onScroll={() => {
        clearTimeout(settleTimer.current);
        settleTimer.current = setTimeout(settle, SWIPE_SETTLE_MS);
      }}
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        overscrollBehaviorX: 'contain',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {Array.from({ length: count }, (_, pageIndex) => (
        <Box
          key={pageIndex}
          role="tabpanel"
          id={`${idPrefix}-tabpanel-${pageIndex}`}
          aria-labelledby={`${idPrefix}-tab-${pageIndex}`}
          inert={pageIndex !== index}
          sx={{ flex: '0 0 100%', height: '100%', overflowY: 'auto', scrollSnapAlign: 'start' }}
        >
          {children(pageIndex)}
        </Box>
      ))}
    </Box>
  );
}
