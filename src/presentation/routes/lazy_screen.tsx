import { useCallback, useEffect, useState, type ComponentType } from 'react';

import { afterRootFirstFrame } from '../../platform/first_frame';
import { _buildErrorState } from '../screens/wallet-history/history_states';

const FIRST_RETRY_MS = 1000;
const LONGEST_RETRY_MS = 30_000;
/** Failures after which the screen says it could not be opened, while the retries go on. */
const FAILURES_BEFORE_ERROR = 3;
const LOAD_FAILED = 'Não foi possível abrir esta tela. Verifique sua conexão.';

/** Wait before the next try after `failures` failed ones: 1, 2, 4 … 30 seconds. */
export function retryDelayMs(failures: number): number {
  return Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.max(0, failures - 1));
}

/** A screen whose code comes in a bundle of its own; `preload` fetches it ahead of its first use. */
export type LazyScreen = ComponentType & { preload(): Promise<ComponentType> };

/**
 * Wraps `load` (an `import()` of the screen's module, which the web export puts in a bundle of its own):
 * draws nothing until the code is in, then the screen. A failed load is tried again after 1, 2, 4 … 30
 * seconds; from the third failure on the ordinary error view shows, whose "Tentar Novamente" tries at once.
 */
export function lazyScreen(name: string, load: () => Promise<ComponentType>): LazyScreen {
  let loaded: ComponentType | null = null;
  let pending: Promise<ComponentType> | null = null;
  const preload = (): Promise<ComponentType> => {
    pending ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function Lazy() {
    const [Screen, setScreen] = useState<ComponentType | null>(() => loaded);
    const [failures, setFailures] = useState(0);
    /** Bumped by "Tentar Novamente": starts a fresh series of tries at once. */
    const [round, setRound] = useState(0);
    useEffect(() => {
      if (Screen !== null) return undefined;
      let live = true;
      let failed = 0;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const attempt = () => {
        preload().then(
          (screen) => {
            if (live) setScreen(() => screen);
          },
          () => {
            if (!live) return;
            failed += 1;
            setFailures((count) => count + 1);
            timer = setTimeout(attempt, retryDelayMs(failed));
          },
        );
      };
      attempt();
      return () => {
        live = false;
        if (timer !== undefined) clearTimeout(timer);
      };
    }, [Screen, round]);
    const retry = useCallback(() => setRound((count) => count + 1), []);
    if (Screen !== null) return <Screen />;
    return failures >= FAILURES_BEFORE_ERROR ? _buildErrorState(LOAD_FAILED, retry) : null;
  }
  Lazy.displayName = `Lazy(${name})`;
  return Object.assign(Lazy, { preload });
}

/** Fetches the screens' bundles once the root view's first frame is drawn, while the splash waits. */
export function preloadAfterFirstFrame(screens: readonly LazyScreen[]): void {
  void afterRootFirstFrame().then(() => {
    for (const screen of screens) screen.preload().catch(() => undefined);
  });
}
