import { CapacitorException, ExceptionCode } from '@capacitor/core';
import type { ReminderPermission, RemindersPlugin } from './definitions';

/** A browser cannot post anything while the page is closed, so it holds no reminders at all. */
export class RemindersWeb implements RemindersPlugin {
  canRemind(): boolean {
    return false;
  }

  async permission(): Promise<ReminderPermission> {
    return 'denied';
  }

  async requestPermission(): Promise<boolean> {
    return false;
  }

  async replace(): Promise<void> {
    throw new CapacitorException('网页版无法按时提醒', ExceptionCode.Unavailable);
  }

  async cancelAll(): Promise<void> {
    // Nothing is ever pending here.
  }

  onTap(): () => void {
    return () => undefined;
  }
}
