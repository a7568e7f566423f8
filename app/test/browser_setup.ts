import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { cleanup } from 'vitest-browser-react';
import { MemoryPreferenceStore } from '../src/platform/preference_store/testing';
import { forgetAppState } from '../src/state/forget_app_state';
import { SharedPreferencesUtil } from '../src/utils/shared_preferences_util';
import { clearResendCountdownsForTesting } from '../src/view/login/resend_countdown';
import { worker } from './msw';

beforeAll(async () => {
  await worker.start({ onUnhandledRequest: 'error', quiet: true });
});
// Every test starts on an empty device store, with no document or login left from the one before; the
// screens of the test before go first, or they would load again for the emptied state.
beforeEach(async () => {
  await cleanup();
  await SharedPreferencesUtil.initForTesting(new MemoryPreferenceStore());
  await forgetAppState();
});
afterEach(() => {
  worker.resetHandlers();
  // A code sent in one test must not hold the next one's button back.
  clearResendCountdownsForTesting();
});
afterAll(() => worker.stop());
