/*
 * Draws its children again when the controller announces a matching update, by bumping a count
 * whose value is never read.
 */
import { useEffect, useReducer, type ReactNode } from 'react';

import type { Controller } from './controller';

interface UpdateRegionProps {
  controller: Controller;
  /** Rebuilds on `update([id])`; without an id, on `update()` only. */
  id?: string;
  children: () => ReactNode;
}

export function UpdateRegion({ controller, id, children }: UpdateRegionProps) {
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  useEffect(
    () =>
      controller.addUpdateListener((ids) => {
        // With id 'a', the ids ['a', 'b'] rebuild this region while an undefined list does not.
        if (ids === undefined ? id === undefined : id !== undefined && ids.includes(id)) rebuild();
      }),
    [controller, id],
  );
  return <>{children()}</>;
}
