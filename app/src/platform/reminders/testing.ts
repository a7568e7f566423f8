import type { Reminder, ReminderPermission, RemindersPlugin } from './definitions';

/**
 * The reminders of a phone, in memory: the permission as the test sets it (what a request turns it
 * into with `answer`), the reminders pending, the requests made, and `tap()` for a tapped reminder.
 * Tests put its methods in place of `Reminders`' own.
 */
export class PhoneReminders implements RemindersPlugin {
  state: ReminderPermission = 'prompt';
  /** What the user answers the next permission prompt. */
  answer: 'granted' | 'denied' = 'granted';
  requests = 0;
  pending: Reminder[] = [];
  private readonly listeners = new Set<() => void>();

  canRemind(): boolean {
    return true;
  }

  async permission(): Promise<ReminderPermission> {
    return this.state;
  }

  async requestPermission(): Promise<boolean> {
    this.requests += 1;
    // Like the systems: asked once, a refusal stands until the user changes it in the settings.
    if (this.state === 'prompt') this.state = this.answer;
    return this.state === 'granted';
  }

  async replace(reminders: readonly Reminder[]): Promise<void> {
    this.pending = [...reminders];
  }

  async cancelAll(): Promise<void> {
    this.pending = [];
  }

  onTap(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  tap(): void {
    for (const listener of this.listeners) listener();
  }
}
