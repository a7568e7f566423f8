/*
 * Runs the web transport in a real browser against a cross-origin gateway and msw handlers,
 * checking its timing and the bytes it sends. Most tests share one HttpWeb built on an iframe's
 * XMLHttpRequest, with uploads throttled through the browser's debugging protocol, so that
 * progress is reported and sending takes measurable time. One test uses the page's own
 * XMLHttpRequest under the mock worker instead. Tests shorten limits in the shared
 * transportTimeouts object, which is put back after each of them.
 */
import { delay, HttpResponse, http } from 'msw';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { cdp } from 'vitest/browser';
import { API, worker } from '../../../test/msw';
import { asObject, encodeJson } from '../../lib/json';
import { type TransportBody, type TransportRequest, transportTimeouts } from './definitions';
import { TransportError } from './failure';
import { HttpWeb } from './web';

const gateway = inject('crossOriginGateway');
/**
 * Has to be a copy: tests write into transportTimeouts itself, so a plain reference would change
 * along with it.
 */
const defaultTimeouts = { ...transportTimeouts };
const UPLOAD_BYTES_PER_SECOND = 512 * 1024;

/** A frame without a service worker: the tests' mock worker would otherwise swallow every upload event. */
let frame: HTMLIFrameElement;
let transport: HttpWeb;

beforeAll(async () => {
  frame = document.createElement('iframe');
  document.body.append(frame);
  // Requests belong to the frame whose constructor this is, so the frame stays in the document
  // until afterAll.
  transport = new HttpWeb((frame.contentWindow as unknown as typeof globalThis).XMLHttpRequest);
  await cdp().send('Network.enable');
  await cdp().send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: UPLOAD_BYTES_PER_SECOND,
  });
});
afterAll(async () => {
  await cdp().send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  frame.remove();
});
afterEach(() => {
  // Written back into the same object, because HttpWeb reads its limits from there for each
  // request.
  Object.assign(transportTimeouts, defaultTimeouts);
});

/**
 * `bytes` counts the Base64 characters, one byte each; the JSON around them adds 18 more on the
 * wire.
 */
function photoPost(path: string, bytes: number, onUploadProgress?: (sent: number) => void): TransportRequest {
  return {
    method: 'POST',
    url: `${gateway}/a/plant/api/v1${path}`,
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: { kind: 'base64Field', name: 'imageBase64', base64: 'A'.repeat(bytes) },
    onUploadProgress,
  };
}

describe('HttpWeb over a slow upload link', () => {
  it('lets a photo go out for longer than the answer limit, telling how much is sent', async () => {
    // About 2 s to go out at 512 KiB/s: twice the answer limit, which leaves a loaded machine a second to answer.
    transportTimeouts.receive = 1000;
    const sent: number[] = [];

    const response = await transport.send(photoPost('/identify', 1024 * 1024, (share) => sent.push(share)));

    expect([response.status, encodeJson(response.body)]).toEqual([200, '{"code":0,"data":"received"}']);
    expect(sent.filter((share) => share > 0 && share < 1).length).toBeGreaterThan(3);
    // Sorting a copy keeps the order of arrival in `sent`, so this fails if a share ever drops.
    expect(sent).toEqual([...sent].sort((a, b) => a - b));
    expect(sent.at(-1)).toBe(1);
  });

  it('starts the answer limit once the photo is sent', async () => {
    transportTimeouts.receive = 1000;
    let sentAt = 0;
    const started = performance.now();

    const failure = await transport
      .send(
        photoPost('/stall', 1024 * 1024, (share) => {
          // If the full share is never reported, sentAt stays 0 and the difference checked below
          // turns negative, failing the test.
          if (share === 1) sentAt = performance.now();
        }),
      )
      .catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(TransportError);
    expect((failure as TransportError).failure.kind).toBe('receiveTimeout');
    // The limit ran from the end of the upload (about 2 s in), not from the start of the request.
    expect(sentAt - started).toBeGreaterThan(1000);
    // The limit is 1000 ms; 10 ms of slack is left for timing differences.
    expect(performance.now() - sentAt).toBeGreaterThanOrEqual(990);
  });
});

describe('HttpWeb in a page under a service worker', () => {
  it('gives the body time to go out by its size, since the worker hides the upload', async () => {
    // The mock worker answers after 1 s, past the 300 ms answer limit; 64 KiB at 32 KiB/s allow 2 s more.
    transportTimeouts.receive = 300;
    // The blind limit becomes 300 + 65554 / 32768 * 1000, about 2300 ms, so an answer after 1000
    // ms still arrives in time.
    transportTimeouts.slowestUpload = 32 * 1024;
    worker.use(
      http.post(`${API}/identify`, async () => {
        await delay(1000);
        return HttpResponse.json({ code: 0, data: 'received' });
      }),
    );
    const sent: number[] = [];

    // Without an argument HttpWeb takes the page's own XMLHttpRequest, which the worker
    // intercepts; the URL after the spread replaces the gateway's with the one the handler
    // matches.
    const response = await new HttpWeb().send({
      ...photoPost('/identify', 64 * 1024, (share) => sent.push(share)),
      url: `${API}/identify`,
    });

    expect(encodeJson(response.body)).toBe('{"code":0,"data":"received"}');
    // No share arrived, so no upload event restarted the timer and the size-based limit alone
    // carried the request.
    expect(sent).toEqual([]);
  });
});

describe('HttpWeb request bodies', () => {
  // 196,608 characters including "+", "/" and "=", which an escaping or re-encoding step could
  // alter.
  const photo = 'QUJD+/9='.repeat(24 * 1024);

  it.each<[string, TransportBody, string]>([
    ['JSON text', { kind: 'json', text: '{"note":"中🌿","q":"\\""}' }, '{"note":"中🌿","q":"\\""}'],
    [
      'a Base64 field',
      { kind: 'base64Field', name: 'imageBase64', base64: photo },
      `{"imageBase64":"${photo}"}`,
    ],
  ])('puts %s on the wire byte for byte', async (_case, body, wire) => {
    const response = await transport.send({ ...photoPost('/echo', 0), body });

    // Compared outside the matcher, so a mismatch reports a plain false instead of two huge
    // strings.
    expect(asObject(response.body)?.data === wire).toBe(true);
  });
});
