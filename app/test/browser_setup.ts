import { focusManager, onlineManager } from '@tanstack/react-query';
import { HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { cleanup } from 'vitest-browser-react';
import { MemoryPlantPictures } from '../src/platform/plant_pictures/testing';
import { MemoryPreferenceStore } from '../src/platform/preference_store/testing';
import { forgetAppState } from '../src/state/forget_app_state';
import { setPlantPicturesForTesting } from '../src/state/queries/plant_pictures';
import { clearResendCountdownsForTesting } from '../src/state/resend_countdown';
import { SharedPreferencesUtil } from '../src/utils/shared_preferences_util';
import { API, worker } from './msw';

const SERVICE_ORIGIN = new URL(API).origin;
/** Service requests that no handler answered since the last test ended. */
const unanswered: string[] = [];

// Tests bring the app to the foreground and the connection back themselves; the test browser's own
// visibility and network changes would reload documents at random moments.
focusManager.setEventListener(() => () => undefined);
onlineManager.setEventListener(() => () => undefined);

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
// Every test starts on an empty device store, with no document or login left from the one before; the
// screens of the test before go first, or they would load again for the emptied state.
beforeEach(async () => {
  await cleanup();
  await SharedPreferencesUtil.initForTesting(new MemoryPreferenceStore());
  // In memory like the preferences: an IndexedDB round trip here would open a gap in which a request
  // still on its way from the test before finds no answer.
  setPlantPicturesForTesting(new MemoryPlantPictures());
  await forgetAppState();
});
afterEach(async () => {
  // The test's screens go while its answers are still there: one that loads once more on its way out
  // must not reach the next test's service.
  await cleanup();
  worker.resetHandlers();
  // A code sent in one test must not hold the next one's button back.
  clearResendCountdownsForTesting();
  expect(unanswered.splice(0), 'service requests that no handler answered').toEqual([]);
});
afterAll(() => worker.stop());
