import { useLayoutEffect, useRef, useState } from 'react';

/** The element's content width, followed across resizes (0 while its tab is hidden). */
export function useWidth() {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    setWidth(element.clientWidth);
    const observer = new ResizeObserver(([entry]) => {
      if (entry) setWidth(entry.contentRect.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return { ref, width };
}

/** The pixels of 1 rem, followed as the phone's text size changes (a hidden 1 rem box resizes). */
export function useRemPx() {
  const ref = useRef<HTMLSpanElement>(null);
  const [remPx, setRemPx] = useState(16);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    setRemPx(element.getBoundingClientRect().height || 16);
    const observer = new ResizeObserver(([entry]) => {
      if (entry && entry.contentRect.height > 0) setRemPx(entry.contentRect.height);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return { ref, remPx };
}
