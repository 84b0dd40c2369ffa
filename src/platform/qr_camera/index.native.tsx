import { useEffect } from 'react';

import type { QrCameraProps } from './types';

/** The till runs in a browser; on a phone build there is no camera reader, so the typed code is offered. */
export function QrCameraView({ active, onFailure }: QrCameraProps) {
  useEffect(() => {
    if (active) onFailure('unavailable');
  }, [active, onFailure]);
  return null;
}
