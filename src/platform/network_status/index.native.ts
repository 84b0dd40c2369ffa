import { AppState, type AppStateStatus } from 'react-native';

import type { NetworkStatus } from './types';

/** Without a network monitor on the device, coming back to the app is the moment to try again. */
export class PlatformNetworkStatus implements NetworkStatus {
  onBack(listener: () => void): () => void {
    let previous: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && previous !== 'active') listener();
      previous = next;
    });
    return () => subscription.remove();
  }
}
