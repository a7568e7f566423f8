import { Capacitor } from '@capacitor/core';
import { LocalNotifications, type PermissionStatus } from '@capacitor/local-notifications';
import type { Reminder, ReminderPermission, RemindersPlugin } from './definitions';

/** Android's channel of the reminders, which the user can silence on its own in the system settings. */
const REMINDER_CHANNEL = {
  id: 'care',
  name: '养护提醒',
  description: '每天一次，提醒今天需要照顾的植物',
};
/** The status-bar icon, a drawable the native configuration adds to the Android project. */
const REMINDER_ICON = 'ic_stat_care';

function permissionOf({ display }: PermissionStatus): ReminderPermission {
  if (display === 'granted') return 'granted';
  return display === 'denied' ? 'denied' : 'prompt';
}

/** On a phone, through the local-notification plugin: inexact alarms, which need no exact-alarm permission. */
export class RemindersNative implements RemindersPlugin {
  private channel: Promise<void> | undefined;

  canRemind(): boolean {
    return true;
  }

  async permission(): Promise<ReminderPermission> {
    return permissionOf(await LocalNotifications.checkPermissions());
  }

  async requestPermission(): Promise<boolean> {
    return permissionOf(await LocalNotifications.requestPermissions()) === 'granted';
  }

  async replace(reminders: readonly Reminder[]): Promise<void> {
    await this.cancelAll();
    if (reminders.length === 0) return;
    await this.ensureChannel();
    await LocalNotifications.schedule({
      notifications: reminders.map(({ id, at, title, body }) => ({
        id,
        title,
        body,
        // Within the hour is enough for a daily reminder; an exact alarm would need its own permission.
        schedule: { at, allowWhileIdle: true },
        isExactNotification: false,
        channelId: REMINDER_CHANNEL.id,
        smallIcon: REMINDER_ICON,
        autoCancel: true,
      })),
    });
  }

  async cancelAll(): Promise<void> {
    const { notifications } = await LocalNotifications.getPending();
    if (notifications.length === 0) return;
    await LocalNotifications.cancel({ notifications: notifications.map(({ id }) => ({ id })) });
  }

  onTap(listener: () => void): () => void {
    const handle = LocalNotifications.addListener('localNotificationActionPerformed', () => listener());
    return () => void handle.then((registered) => registered.remove());
  }

  /** Android 8+ posts only into a channel, created once per run (creating it again changes nothing). */
  private ensureChannel(): Promise<void> {
    if (Capacitor.getPlatform() !== 'android') return Promise.resolve();
    this.channel ??= LocalNotifications.createChannel({ ...REMINDER_CHANNEL, importance: 3 }).catch(
      (error) => {
        this.channel = undefined;
        throw error;
      },
    );
    return this.channel;
  }
}
