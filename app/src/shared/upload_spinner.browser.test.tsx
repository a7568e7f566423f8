/*
 * Drives the identification and the diagnosis screen through one photo upload that the test holds
 * open. The mocked API call hands its progress callback to the test, which reports shares by hand
 * and watches the text under the spinner. The answer is never settled, so the screen stays in its
 * loading state to the end.
 */
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { deferred } from '../../test/deferred';
import { renderScreen } from '../../test/render_screen';
import { PlantApi } from '../api/plant_api';
import type { JsonObject } from '../lib/json';
import type { RequestOptions } from '../utils/http_client';
import { DiagPage } from '../view/diag';
import { ResultPage } from '../view/result';

afterEach(() => vi.restoreAllMocks());

const share = () => page.getByText(/^上传中/);

describe('the photo screens while the photo goes out', () => {
  it.each<[string, 'identify' | 'diagnose', () => ReactElement]>([
    ['identification', 'identify', () => <ResultPage imageBase64="/9j/4A==" />],
    ['diagnosis', 'diagnose', () => <DiagPage imageBase64="/9j/4A==" />],
  ])(
    'the %s screen shows the share sent under its spinner until all is sent',
    async (_screen, call, build) => {
      const answer = deferred<JsonObject>();
      let report: (sent: number) => void = () => {};
      const send = vi
        .spyOn(PlantApi, call)
        .mockImplementation((_photo?: string, options?: RequestOptions) => {
          // The no-op stays when a screen passes no callback, so the test then fails on the
          // missing percentage.
          report = options?.onUploadProgress ?? report;
          return answer.promise;
        });
      await renderScreen(build);

      await expect.element(page.getByRole('progressbar').first()).toBeInTheDocument();
      // The spinner is drawn before the request starts; progress can only be reported once it has.
      await vi.waitFor(() => expect(send).toHaveBeenCalled());
      expect(share().query()).toBeNull();
      // The share is rounded down to whole percents: 0.456 gives 45.6 and shows as 45.
      report(0.456);
      await expect.element(page.getByText('上传中 45%', { exact: true })).toBeVisible();
      // 1 becomes 100 percent, where the share is no longer drawn.
      report(1);
      // Sent: the spinner alone stands for the service at work.
      await vi.waitFor(() => expect(share().query()).toBeNull());
      expect(document.querySelector('ion-spinner')).not.toBeNull();
    },
  );
});
