import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/**
 * The device key-value store: JSON values under fixed key names. On the web each key is
 * kept in localStorage as "CapacitorStorage.<name>"; in the phone app in the native store.
 * Null, an empty text and a missing key all read as absent (null).
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  async get<T = unknown>(key: string): Promise<T | null> {
    const { value } = await Preferences.get({ key });
    return decode<T>(value);
  }

  async set(key: string, value: unknown): Promise<void> {
    if (value === undefined || value === null) {
      await Preferences.set({ key, value: 'null' });
      return;
    }
    await Preferences.set({ key, value: JSON.stringify(value) });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }

  async clear(): Promise<void> {
    await Preferences.clear();
  }

  async keys(): Promise<string[]> {
    const { keys } = await Preferences.keys();
    return keys;
  }
}

/** Reads a stored text back into its value; unreadable, empty and null texts are absent. */
export function decode<T>(raw: string | null | undefined): T | null {
  if (raw === null || raw === undefined || raw === '') {
    return null;
  }
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    // A value written by hand or by an older build as bare text.
    value = raw;
  }
  if (value === null || value === '') {
    return null;
  }
  return value as T;
}
