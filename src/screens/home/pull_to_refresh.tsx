// A touch pull at the top of a scrolling page: past the threshold, letting go calls onRefresh.
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import Box from '@mui/material/Box';
import Refresh from '@mui/icons-material/Refresh';

const THRESHOLD_PX = 64;
const MAX_PULL_PX = 96;

export function PullToRefresh({ onRefresh, children }: { onRefresh: () => void; children: ReactNode }) {
  const scroller = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);

  const onTouchStart = (event: TouchEvent) => {
    startY.current = (scroller.current?.scrollTop ?? 0) <= 0 ? event.touches[0]!.clientY : null;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (startY.current === null) return;
    // Half the finger's travel: the resistance tells the user this is a pull, not a scroll.
    const distance = (event.touches[0]!.clientY - startY.current) / 2;
    setPull(Math.max(0, Math.min(MAX_PULL_PX, distance)));
  };
  const onTouchEnd = () => {
    if (startY.current !== null && pull >= THRESHOLD_PX) onRefresh();
    startY.current = null;
    setPull(0);
  };

  return (
    <Box
      ref={scroller}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      // The browser's own pull (which reloads the page) must not start at the same time.
      sx={{ height: '100%', overflow: 'auto', overscrollBehaviorY: 'contain', position: 'relative' }}
    >
      {pull > 0 && (
        <Box
          aria-hidden
          // Values that change on every finger move go in `style`: `sx` would add a style rule for each.
          // Centred in the gap the pull opens above the content.
          style={{ top: (pull - 36) / 2 }}
          sx={{
            position: 'absolute',
            left: 'calc(50% - 18px)',
            zIndex: 1,
            width: 36,
            height: 36,
            borderRadius: '50%',
            bgcolor: 'background.paper',
            boxShadow: 3,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: pull >= THRESHOLD_PX ? 'secondary.main' : 'text.secondary',
          }}
        >
          <Refresh style={{ transform: `rotate(${(pull / THRESHOLD_PX) * 270}deg)` }} />
        </Box>
      )}
      <div style={{ transform: pull > 0 ? `translateY(${pull}px)` : undefined }}>{children}</div>
    </Box>
  );
}
