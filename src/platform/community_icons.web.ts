import { useEffect, useState } from 'react';

import { afterRootFirstFrame } from './first_frame';

export type CommunityIcons = typeof import('@expo/vector-icons/MaterialCommunityIcons').default;

let loaded: CommunityIcons | null = null;
let pending: Promise<CommunityIcons> | null = null;

function loadCommunityIcons(): Promise<CommunityIcons> {
  pending ??= import('@expo/vector-icons/MaterialCommunityIcons').then(
    (module) => (loaded = module.default),
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}

// Its glyph table is a fifth of the start's script and the splash shows none of its icons.
void afterRootFirstFrame().then(() => loadCommunityIcons().catch(() => undefined));

/**
 * Paper's icon set, from a bundle of its own fetched once the first frame is drawn; null until it is in.
 * A failed load is tried again by the next icon that mounts.
 */
export function useCommunityIcons(): CommunityIcons | null {
  const [icons, setIcons] = useState<CommunityIcons | null>(() => loaded);
  useEffect(() => {
    if (icons !== null) return undefined;
    let live = true;
    loadCommunityIcons().then(
      (set) => live && setIcons(() => set),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [icons]);
  return icons;
}
