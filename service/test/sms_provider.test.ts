/*
 * Runs the service in a process of its own with production settings and points its Tencent SMS
 * client at an HTTP server on loopback. Each test starts that server first, because its address
 * goes into the service's environment, then solves the service's challenge as a guest and asks for
 * a login code. The calls the server recorded show what the service sent, and the status it was
 * told to answer decides how the send ends. Whatever a test opens is registered in `cleanUps`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Challenge, solveChallenge } from 'altcha-lib';
import { deriveKey } from 'altcha-lib/algorithms/pbkdf2';
import { afterEach, describe, expect, it } from 'vitest';
import { API_PREFIX } from '../src/app.ts';
import { startProcess } from './service_process.ts';
import { MOBILE, PRODUCTION } from './support.ts';

const cleanUps: Array<() => unknown> = [];
// `splice(0)` empties the list, so no clean-up runs again after the next test. Reverse order stops
// the service before its data folder is removed, and closes the SMS server last.
afterEach(async () => {
  for (const cleanUp of cleanUps.splice(0).reverse()) await cleanUp();
});

/** Tencent Cloud's SMS API as its SDK sees it, on loopback: it records each call and answers `status`. */
async function standIn(status: string) {
  const calls: Array<{ headers: IncomingHttpHeaders; body: Record<string, unknown> }> = [];
  const server = createServer((request, response) => {
    let text = '';
    request.on('data', (chunk) => {
      text += chunk;
    });
    request.on('end', () => {
      // Recorded before the answer goes out, so the call is in `calls` by the time the service
      // replies to the test.
      calls.push({ headers: request.headers, body: JSON.parse(text) });
      const phone = '+8613812345678';
      response.setHeader('content-type', 'application/json');
      response.end(
        JSON.stringify({
          Response: { SendStatusSet: [{ Code: status, PhoneNumber: phone }], RequestId: 'r-1' },
        }),
      );
    });
  });
  // Port 0 lets the system pick a free port, which `server.address()` can tell only once the
  // server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  cleanUps.push(() => new Promise((resolve) => server.close(resolve)));
  return { calls, endpoint: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

async function production(endpoint: string) {
  const dir = mkdtempSync(join(tmpdir(), 'verdigo-sms-'));
  // Registered before the start, so the folder goes even when the service fails to start.
  cleanUps.push(() => rmSync(dir, { recursive: true, force: true }));
  const service = await startProcess({
    ...PRODUCTION,
    VERDIGO_SMS_SENDER: 'tencent',
    VERDIGO_TENCENT_SMS_ENDPOINT: endpoint,
    VERDIGO_SMS_CHALLENGE: '2',
    VERDIGO_DATA_DIR: dir,
    VERDIGO_APP_DIR: join(dir, 'no-app'),
  });
  cleanUps.push(() => service.stop());
  const guest = { 'x-guest-id': 'g-0123456789ab' };
  const answer = await fetch(`${service.origin}${API_PREFIX}/auth/challenge`, { headers: guest });
  const challenge = ((await answer.json()) as { data: Challenge }).data;
  const solution = await solveChallenge({ challenge, deriveKey });
  const altcha = Buffer.from(JSON.stringify({ challenge, solution })).toString('base64');
  return { send: () => service.post('/auth/sms/send', { mobile: MOBILE, altcha }, guest), service, guest };
}

describe('login codes in production', () => {
  it('are texted through the SMS provider’s SDK, and log the user in', async () => {
    const provider = await standIn('Ok');
    const { send, service, guest } = await production(provider.endpoint);
    expect((await send()).body.code).toBe(0);
    expect(provider.calls).toHaveLength(1);
    const [{ headers, body }] = provider.calls;
    expect(headers).toMatchObject({
      'x-tc-action': 'SendSms',
      authorization: expect.stringMatching(/^TC3-HMAC-SHA256 /),
    });
    expect(body).toEqual({
      PhoneNumberSet: ['+8613812345678'],
      SmsSdkAppId: '1400000000',
      SignName: '绿植',
      TemplateId: '100001',
      TemplateParamSet: [expect.stringMatching(/^\d{6}$/), '5'],
    });
    // Logging in with the code read from the recorded call proves that the texted code is the one
    // the service accepts.
    const code = (body.TemplateParamSet as string[])[0];
    const login = await service.post('/auth/sms/login', { mobile: MOBILE, code }, guest);
    expect(login.body.data).toEqual({ token: expect.any(String) });
  }, 30_000);

  it('tell the user to retry when the provider refuses the number', async () => {
    // The server still answers HTTP 200 here; only `Code` inside `SendStatusSet` carries the
    // refusal.
    const provider = await standIn('LimitExceeded.PhoneNumberDailyLimit');
    const { send } = await production(provider.endpoint);
    expect((await send()).body).toMatchObject({ code: 50300, msg: '验证码发送失败，请稍后重试' });
  }, 30_000);
});
