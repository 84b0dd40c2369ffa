import { useEffect, useState, type ComponentType } from 'react';

const RETRY_MS = 1000;

/** A screen whose code comes in a bundle of its own; `preload` fetches it ahead of its first use. */
export type LazyScreen = ComponentType & { preload(): Promise<ComponentType> };

/**
 * Wraps `load` (an `import()` of the screen's module, which the web export puts in a bundle of its own):
 * draws nothing until the code is in, then the screen. A failed load is tried again a second later.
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
    useEffect(() => {
      if (Screen !== null) return undefined;
      let live = true;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const attempt = () => {
        preload().then(
          (screen) => {
            if (live) setScreen(() => screen);
          },
          () => {
            if (live) timer = setTimeout(attempt, RETRY_MS);
          },
        );
      };
      attempt();
      return () => {
        live = false;
        if (timer !== undefined) clearTimeout(timer);
      };
    }, [Screen]);
    return Screen === null ? null : <Screen />;
  }
  Lazy.displayName = `Lazy(${name})`;
  return Object.assign(Lazy, { preload });
}

/** Fetches the screens' bundles once the first frame is drawn, while the splash waits. */
export function preloadAfterFirstFrame(screens: readonly LazyScreen[]): void {
  requestAnimationFrame(() => {
    setTimeout(() => {
      for (const screen of screens) screen.preload().catch(() => undefined);
    }, 0);
  });
}
