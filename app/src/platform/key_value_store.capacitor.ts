/*
 * Keeps string values by key in Capacitor Preferences, each method waiting for the plugin call and
 * holding no state of its own; a key without a value reads as null.
 */
import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from '@/platform/key_value_store';

/** Capacitor Preferences: the phone's preferences store, localStorage on the web. */
export class PreferencesKeyValueStore implements KeyValueStore {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }

  async clear(): Promise<void> {
    await Preferences.clear();
  }
}
