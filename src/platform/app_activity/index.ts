import { AppState } from 'react-native';

import type { AppActivity } from './types';

/** React Native's app state; on the web it follows the page's visibility. */
export class PlatformAppActivity implements AppActivity {
  isActive(): boolean {
    return AppState.currentState === 'active' || AppState.currentState === undefined || AppState.currentState === null;
  }

  onChange(listener: (active: boolean) => void): () => void {
    const subscription = AppState.addEventListener('change', (state) => listener(state === 'active'));
    return () => subscription.remove();
  }
}
