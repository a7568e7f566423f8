/** Every value the app keeps on the device; a secret one is a credential, kept in a secure store. */
export const PreferenceKeys = {
  /** "g-" and 12 characters of a random UUID, created by the first request. */
  guestId: { key: 'plant_guest_id', secret: false },
  /** The login token as the service sent it; absent when logged out. */
  token: { key: 'plant_token', secret: true },
  /**
   * "1" once the user has agreed to the privacy policy and user agreement as they stand; the version
   * moves with a change they promise to ask about, so the consent page asks once more.
   */
  privacyAccepted: { key: 'plant_privacy_accepted_v2', secret: false },
  /** "1" from a consent to the texts before the current ones: this installation ran before. */
  earlierPrivacyAccepted: { key: 'plant_privacy_accepted_v1', secret: false },
  /** "1" while the daily care reminder is on; absent when off. */
  reminderOn: { key: 'plant_reminder_on', secret: false },
  /** The reminder's time of day, "HH:MM"; absent for the default. */
  reminderTime: { key: 'plant_reminder_time', secret: false },
} as const satisfies Record<string, { key: string; secret: boolean }>;

export type PreferenceKey = (typeof PreferenceKeys)[keyof typeof PreferenceKeys]['key'];

export const SECRET_PREFERENCE_KEYS: ReadonlySet<string> = new Set(
  Object.values(PreferenceKeys).flatMap(({ key, secret }) => (secret ? [key] : [])),
);
