import { HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { MemoryPreferenceStore } from '../src/platform/preference_store/testing';
import { SharedPreferencesUtil } from '../src/utils/shared_preferences_util';
import { clearResendCountdownsForTesting } from '../src/view/login/resend_countdown';
import { API, worker } from './msw';

const SERVICE_ORIGIN = new URL(API).origin;
/** Service requests that no handler answered since the last test ended. */
const unanswered: string[] = [];

beforeAll(async () => {
  await worker.start({
    // A service request without an answer fails as a lost connection, and fails the test; the test's
    // own files and pages go through.
    onUnhandledRequest(request) {
      if (new URL(request.url).origin !== SERVICE_ORIGIN) return;
      unanswered.push(`${request.method} ${request.url}`);
      throw HttpResponse.error();
    },
    quiet: true,
  });
});
// Every test starts on an empty device store.
beforeEach(() => SharedPreferencesUtil.initForTesting(new MemoryPreferenceStore()));
afterEach(() => {
  worker.resetHandlers();
  // A code sent in one test must not hold the next one's button back.
  clearResendCountdownsForTesting();
  expect(unanswered.splice(0), 'service requests that no handler answered').toEqual([]);
});
afterAll(() => worker.stop());
