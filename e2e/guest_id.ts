import type { Page } from '@playwright/test';

/** Where the app keeps the guest id the service gave this installation. */
const GUEST_ID_KEY = 'CapacitorStorage.plant_guest_id';

/** The guest id the app has stored, or null before its first request to the service. */
export function storedGuestId(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), GUEST_ID_KEY);
}
