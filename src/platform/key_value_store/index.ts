/*
 * Keeps strings as they are and booleans as tagged strings in AsyncStorage, with one key space for
 * both.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './types';

const BOOL_PREFIX = 'bool:';

export class AsyncStorageKeyValueStore implements KeyValueStore {
  getString(key: string): Promise<string | null> {
    return AsyncStorage.getItem(key);
  }

  setString(key: string, value: string): Promise<void> {
    return AsyncStorage.setItem(key, value);
  }

  async getBool(key: string): Promise<boolean | null> {
    const raw = await AsyncStorage.getItem(key);
    if (raw === `${BOOL_PREFIX}true`) return true;
    if (raw === `${BOOL_PREFIX}false`) return false;
    // Absent keys and text without the tag both end here: a plain `true` saved with `setString` is
    // not read as a boolean.
    return null;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return AsyncStorage.setItem(key, `${BOOL_PREFIX}${value}`);
  }

  remove(key: string): Promise<void> {
    return AsyncStorage.removeItem(key);
  }
}
