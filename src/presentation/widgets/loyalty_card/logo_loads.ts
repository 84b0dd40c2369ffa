import { useCallback, useSyncExternalStore } from 'react';

/**
 * The web card draws a store's logo as a CSS background (its header and its stamps), which lays nothing out
 * again when the picture arrives. A background reports no failure, so each address is also requested here (the
 * browser serves both from one download), once for every card that shows it, to learn whether it failed.
 */

interface LogoLoad {
  failed: boolean;
  watchers: Set<() => void>;
  image: HTMLImageElement;
}

const loads = new Map<string, LogoLoad>();

function startLoad(url: string): LogoLoad {
  const image = new Image();
  const load: LogoLoad = { failed: false, watchers: new Set(), image };
  image.decoding = 'async';
  image.onerror = () => {
    load.failed = true;
    for (const watcher of load.watchers) watcher();
  };
  image.src = url;
  return load;
}

/**
 * Follows the load of `url` while a card shows it. A failure is kept while any card still shows that address;
 * once none does, the next card to show it tries again.
 */
function watchLogo(url: string, onChange: () => void): () => void {
  let load = loads.get(url);
  if (load === undefined) {
    load = startLoad(url);
    loads.set(url, load);
  }
  const watched = load;
  watched.watchers.add(onChange);
  return () => {
    watched.watchers.delete(onChange);
    if (watched.watchers.size === 0 && loads.get(url) === watched) loads.delete(url);
  };
}

/** Whether the logo at `url` failed to load; false while it loads, once it has, and when there is none. */
export function useLogoFailed(url: string | null): boolean {
  const subscribe = useCallback((onChange: () => void) => (url === null ? noWatch : watchLogo(url, onChange)), [url]);
  const failed = useCallback(() => (url === null ? false : (loads.get(url)?.failed ?? false)), [url]);
  return useSyncExternalStore(subscribe, failed, failed);
}

const noWatch = () => undefined;
