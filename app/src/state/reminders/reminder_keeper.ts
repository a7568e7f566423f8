import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';
import type { ScheduleDocument } from '../../api/schedule_document';
import { planReminders, type ReminderSettings } from '../../lib/reminder_plan';
import { Reminders } from '../../platform/reminders';
import { scheduleQueryOptions } from '../queries/schedule';
import { queryClient } from '../query_client';
import { useSession } from '../session/session';
import { reminderSettings, useReminderSettings } from './reminder_settings';

// One change to the pending reminders at a time: a cancel and a schedule of two plans must not interleave.
let queue: Promise<void> = Promise.resolve();

function queued(change: () => Promise<void>): Promise<void> {
  queue = queue.then(change).catch(() => undefined);
  return queue;
}

/**
 * Holds the reminders `schedule` calls for under `settings`; with no permission to post, none. Turned
 * off meanwhile (the settings as stored when its turn comes), it changes nothing.
 */
function replanReminders(schedule: ScheduleDocument, settings: ReminderSettings): Promise<void> {
  return queued(async () => {
    if (!reminderSettings().on || !Reminders.canRemind()) return;
    if ((await Reminders.permission()) !== 'granted') return Reminders.cancelAll();
    await Reminders.replace(planReminders(schedule, settings, new Date()));
  });
}

/** Cancels every pending reminder: turned off, consent withdrawn, account deleted. */
export function cancelReminders(): Promise<void> {
  return queued(() => Reminders.cancelAll());
}

/**
 * Keeps the phone's reminders in line with the care schedule while the reminders are on: planned
 * again whenever the schedule is read, which it is at start, on return to the foreground, after every
 * change to plants or tasks and for each login and logout (the schedule is kept per session).
 * `onTap` runs when the user taps a reminder.
 */
export function useReminderKeeper(onTap: () => void): void {
  const settings = useReminderSettings();
  const { generation } = useSession();
  const active = settings.on && Reminders.canRemind();
  const { data, dataUpdatedAt } = useQuery(
    { ...scheduleQueryOptions(generation), enabled: active },
    queryClient,
  );
  useEffect(() => {
    // dataUpdatedAt: an answer equal to the last one still plans again, since the clock has moved on.
    if (active && data && dataUpdatedAt > 0) void replanReminders(data, settings);
  }, [active, data, dataUpdatedAt, settings]);
  useEffect(() => (Reminders.canRemind() ? Reminders.onTap(onTap) : undefined), [onTap]);
}
