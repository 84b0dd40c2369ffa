import { useCallback, useEffect, useRef } from 'react';

/**
 * Fade-in delays for a list's entries: staggered by index for the entries of the list's first render, none for
 * entries first built later (while scrolling), which would otherwise stay invisible for seconds.
 */
export function useFirstRenderDelay(stepMs: number): (index: number) => number {
  const firstRender = useRef(true);
  useEffect(() => {
    firstRender.current = false;
  }, []);
  return useCallback((index: number) => (firstRender.current ? stepMs * index : 0), [stepMs]);
}
