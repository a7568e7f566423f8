/** A reminder the system posts at its time, also while the app is closed. */
export interface Reminder {
  /** Stable per day, so planning again replaces a day's reminder instead of adding one. */
  id: number;
  at: Date;
  title: string;
  body: string;
}

/** Whether the app may post notifications: granted, refused, or not asked yet. */
export type ReminderPermission = 'granted' | 'denied' | 'prompt';

/** The phone's scheduled notifications, for the daily care reminder. */
export interface RemindersPlugin {
  /** Whether reminders can fire while the app is closed: true on a phone, false in a browser. */
  canRemind(): boolean;
  /** The notification permission as it stands, without asking. */
  permission(): Promise<ReminderPermission>;
  /** Asks the user for the notification permission; true when granted. */
  requestPermission(): Promise<boolean>;
  /** Replaces every reminder still pending with `reminders`. */
  replace(reminders: readonly Reminder[]): Promise<void>;
  /** Cancels every pending reminder. */
  cancelAll(): Promise<void>;
  /** Calls `listener` when the user taps a reminder; returns the unsubscribe. */
  onTap(listener: () => void): () => void;
}
