import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

/** The browser's `prefers-reduced-motion` read at once, so the first frame already knows it. */
function reducedInBrowser(): boolean {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false;
  return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * True while the person asked for less motion: the phone's "reduce motion" setting (TalkBack's "remove
 * animations", iOS's "Reduce Motion") or the browser's `prefers-reduced-motion: reduce`.
 */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(reducedInBrowser);
  useEffect(() => {
    let live = true;
    void AccessibilityInfo.isReduceMotionEnabled().then((value) => {
      if (live) setReduced(value);
    });
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduced);
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return reduced;
}
