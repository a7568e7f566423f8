import { useSyncExternalStore } from 'react';
import { PreferenceKeys } from '../../lib/preference_keys';
import { DEFAULT_REMINDER_TIME, isReminderTime, type ReminderSettings } from '../../lib/reminder_plan';
import { SharedPreferencesUtil } from '../../utils/shared_preferences_util';

const listeners = new Set<() => void>();
let snapshot: ReminderSettings | undefined;

/** The stored settings: off and 09:00 until the user changes them. */
export function reminderSettings(): ReminderSettings {
  const on = SharedPreferencesUtil.getString(PreferenceKeys.reminderOn.key) === '1';
  const stored = SharedPreferencesUtil.getString(PreferenceKeys.reminderTime.key);
  const time = stored !== undefined && isReminderTime(stored) ? stored : DEFAULT_REMINDER_TIME;
  // The same object while nothing changed, as a store snapshot must be.
  if (snapshot?.on !== on || snapshot.time !== time) snapshot = { on, time };
  return snapshot;
}

/** Stores the settings and tells every reader; resolves false when the device could not keep them. */
export async function saveReminderSettings({ on, time }: ReminderSettings): Promise<boolean> {
  const writes = [
    on
      ? SharedPreferencesUtil.setString(PreferenceKeys.reminderOn.key, '1')
      : SharedPreferencesUtil.remove(PreferenceKeys.reminderOn.key),
    SharedPreferencesUtil.setString(PreferenceKeys.reminderTime.key, time),
  ];
  // The store's copy changes at once, so every reader sees the new settings before they are on disk.
  for (const listener of [...listeners]) listener();
  return (await Promise.all(writes)).every(Boolean);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The settings, followed: the caller redraws when they change. */
export function useReminderSettings(): ReminderSettings {
  return useSyncExternalStore(subscribe, reminderSettings);
}
