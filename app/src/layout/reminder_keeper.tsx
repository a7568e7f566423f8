import { useCallback } from 'react';
import { useNavigator } from '../navigation/use_navigator';
import { useReminderKeeper } from '../state/reminders/reminder_keeper';

/**
 * Keeps the phone's care reminders planned while the tab frame is up. A tapped reminder opens home:
 * every page over the frame closes and the frame starts again on its first tab.
 */
export function ReminderKeeper() {
  const { restart } = useNavigator();
  useReminderKeeper(useCallback(() => void restart(), [restart]));
  return null;
}
