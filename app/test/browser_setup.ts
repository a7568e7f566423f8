import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { MemoryPreferenceStore } from '../src/platform/preference_store/testing';
import { SharedPreferencesUtil } from '../src/utils/shared_preferences_util';
import { clearResendCountdownsForTesting } from '../src/view/login/resend_countdown';
import { worker } from './msw';

beforeAll(async () => {
  await worker.start({ onUnhandledRequest: 'error', quiet: true });
});
// Every test starts on an empty device store.
beforeEach(() => SharedPreferencesUtil.initForTesting(new MemoryPreferenceStore()));
afterEach(() => {
  worker.resetHandlers();
  // A code sent in one test must not hold the next one's button back.
  clearResendCountdownsForTesting();
});
afterAll(() => worker.stop());
