/*
 * Opens links through React Native's Linking; a rejected openURL becomes false, so callers of open
 * need no catch.
 */
import { Linking } from 'react-native';

import type { UrlLauncher } from './types';

export class LinkingUrlLauncher implements UrlLauncher {
  canOpen(url: string): Promise<boolean> {
    return Linking.canOpenURL(url);
  }

  async open(url: string): Promise<boolean> {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  }
}
