import { Code } from '@verdigo/contract/codes';
import { describe, expect, it, onTestFinished } from 'vitest';
import { API_PREFIX } from '../src/app.ts';
import { DEFAULT_FREE_TIER, type FreeTier, type Limits } from '../src/settings.ts';
import { answerToHead, listenOnLoopback } from './raw_socket.ts';
import {
  data,
  HOUR,
  logIn,
  MOBILE,
  member,
  overSocket,
  solidPhoto,
  startService,
  TEST_LIMITS,
  type TestService,
} from './support.ts';

const POTHOS_GREEN: [number, number, number] = [110, 160, 60];
const BLUE: [number, number, number] = [40, 60, 200];
const IDENTIFY_REFUSAL = {
  code: Code.freeTierLimit,
  msg: '免费版每天可识别 3 次，开通 PRO 会员可无限识别',
  data: null,
};
const PLANT_REFUSAL = {
  code: Code.freeTierLimit,
  msg: '免费版最多管理 3 盆植物，开通 PRO 会员可管理更多',
  data: null,
};
/**
 * Low enough to reach in a few requests, yet above the free limit of 3, so the two refusals can be
 * told apart.
 */
const CAP = 5;
const CAP_REFUSAL = { code: Code.tooMany, msg: `最多可以养 ${CAP} 盆植物，已经到上限了` };

type Client = ReturnType<TestService['guest']>;

function serviceWith(freeTier: Partial<FreeTier> = {}, limits: Partial<Limits> = {}) {
  return startService({
    freeTier: { ...DEFAULT_FREE_TIER, ...freeTier },
    limits: { ...TEST_LIMITS, maxPlantsPerOwner: CAP, ...limits },
  });
}

async function identifyTimes(client: Client, times: number): Promise<number[]> {
  const photo = { imageBase64: await solidPhoto(POTHOS_GREEN) };
  const codes: number[] = [];
  // Waits for each reply before sending the next, so the position of a code in the result is the
  // order of counting.
  for (let i = 0; i < times; i++) codes.push((await client.post('/identify', photo)).body.code);
  return codes;
}

async function addPlants(client: Client, times: number) {
  const replies = [];
  for (let i = 0; i < times; i++) replies.push((await client.post('/plants', { speciesId: 'pothos' })).body);
  return replies;
}

describe('identifications of the free tier', () => {
  it('allows three a local day, refuses the fourth with the way to PRO, and allows again after local midnight', async () => {
    const service = await serviceWith();
    // 23:30 in Shanghai; its midnight falls on the same UTC date.
    service.clock.now = Date.UTC(2026, 5, 15, 15, 30);
    const guest = service.guest();
    const photo = { imageBase64: await solidPhoto(POTHOS_GREEN) };

    // Neither a photo without a plant nor a diagnosis uses up the day.
    expect((await guest.post('/identify', { imageBase64: await solidPhoto(BLUE) })).body.code).toBe(
      Code.photoNotRecognised,
    );
    expect((await guest.post('/diagnose', photo)).body.code).toBe(0);
    expect(await identifyTimes(guest, 3)).toEqual([0, 0, 0]);

    // 23:30 plus half an hour less 1 ms is 23:59:59.999, the last instant of the day that is
    // already used up.
    service.clock.now += HOUR / 2 - 1;
    expect(await guest.post('/identify', photo)).toEqual({ status: 200, body: IDENTIFY_REFUSAL });
    expect((await guest.post('/diagnose', photo)).body.code).toBe(0);

    service.clock.now += 1;
    expect((await guest.post('/identify', photo)).body.code).toBe(0);
    // Three before midnight and one after; the refused photo, the blue one and the diagnoses are
    // not in the total.
    expect(data(await guest.get('/profile')).identifyCount).toBe(4);
  });

  it('lets photos sent at once pass the limit together no further', async () => {
    const service = await serviceWith({}, { photosPerAddress: 5 });
    const guest = service.guest();
    const photo = { imageBase64: await solidPhoto(POTHOS_GREEN) };
    const replies = await Promise.all(Array.from({ length: 5 }, () => guest.post('/identify', photo)));
    // Replies may be refused in any position; sorting puts the zeros first.
    const codes = replies.map((reply) => reply.body.code).sort();
    expect(codes).toEqual([0, 0, 0, Code.freeTierLimit, Code.freeTierLimit]);
    expect(data(await guest.get('/profile')).identifyCount).toBe(3);
  });

  it.each([
    ['a member', {}, member],
    ['anyone while the limit is off', { identifyPerDay: null }, (s: TestService) => s.guest()],
  ])('has no daily limit for %s', async (_case, freeTier, who) => {
    const service = await serviceWith(freeTier);
    expect(await identifyTimes(await who(service), 5)).toEqual([0, 0, 0, 0, 0]);
  });

  it('follows a setting of the limit in its refusal', async () => {
    const service = await serviceWith({ identifyPerDay: 1 });
    expect(await identifyTimes(service.guest(), 2)).toEqual([0, Code.freeTierLimit]);
    // guest() without an id is the same guest each time, which is why this third request is
    // refused too.
    const refusal = await service.guest().post('/identify', { imageBase64: await solidPhoto(POTHOS_GREEN) });
    expect(refusal.body.msg).toBe('免费版每天可识别 1 次，开通 PRO 会员可无限识别');
  });

  it('refuses the fourth on its headers, before any of its body is sent', async () => {
    const service = await serviceWith();
    onTestFinished(() => service.app.close());
    await identifyTimes(service.guest(), 3);
    const servicePort = await listenOnLoopback(service.app);
    // The head announces 17,000,000 bytes and none follow, so a service that waited for the body
    // would not answer. The guest id is the one guest() takes by default, whose three
    // identifications are spent.
    const answer = await answerToHead(
      servicePort,
      `POST ${API_PREFIX}/identify HTTP/1.1\r\nHost: x\r\nX-Guest-Id: g-0123456789ab\r\n` +
        'Content-Type: application/json\r\nContent-Length: 17000000\r\n\r\n',
    );
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body)).toEqual(IDENTIFY_REFUSAL);
  });
});

describe('plants of the free tier', () => {
  // The lower of the two ceilings decides, and the refusal names it: 3 against 5 gives the PRO
  // offer, 6 against 5 gives the cap.
  it.each([
    ['a free guest', 3, {}, false, PLANT_REFUSAL],
    ['a member', CAP, {}, true, CAP_REFUSAL],
    ['anyone while the limit is off', CAP, { plants: null }, false, CAP_REFUSAL],
    ['a free guest, when the free limit lies above the cap,', CAP, { plants: CAP + 1 }, false, CAP_REFUSAL],
  ])('lets %s keep %i plants', async (_case, kept, freeTier, isMember, refusal) => {
    const service = await serviceWith(freeTier);
    const client = isMember ? await member(service) : service.guest();
    const replies = await addPlants(client, kept + 1);
    expect(replies.slice(0, kept).map((body) => body.code)).toEqual(Array(kept).fill(0));
    // CAP_REFUSAL lists no data field, so a partial match is used.
    expect(replies[kept]).toMatchObject(refusal);
    expect(data<{ plants: unknown[] }>(await client.get('/home')).plants).toHaveLength(kept);
  });

  it('keeps every plant and identification a guest brings to a login, then refuses more of either', async () => {
    const service = await serviceWith();
    const phone = service.guest('g-phone0000000');
    await addPlants(phone, 2);
    await identifyTimes(phone, 2);
    const token = await logIn(service, 'g-phone0000000');

    const laptop = service.guest('g-laptop000000');
    await addPlants(laptop, 3);
    await identifyTimes(laptop, 2);
    await logIn(service, 'g-laptop000000');

    const user = service.user(token, 'g-laptop000000');
    expect(data(await user.get('/profile'))).toMatchObject({ plantCount: 5, identifyCount: 4 });
    expect((await user.post('/plants', { speciesId: 'aloe' })).body).toEqual(PLANT_REFUSAL);
    expect(await identifyTimes(user, 1)).toEqual([Code.freeTierLimit]);
    // The guest keeps its count too: logging out gives none of the day back.
    expect(await identifyTimes(laptop, 2)).toEqual([0, Code.freeTierLimit]);
  });

  it('gives nothing more for logging in and out again and again', async () => {
    const service = await serviceWith();
    const client = await overSocket(service);
    const guest = client({ 'x-guest-id': 'g-cycling00000' });
    const photo = { imageBase64: await solidPhoto(POTHOS_GREEN) };
    const identified: number[] = [];
    for (let cycle = 0; cycle < 3; cycle++) {
      for (let i = 0; i < 3; i++) identified.push((await guest.post('/identify', photo)).body.code);
      const token = await logIn(service, 'g-cycling00000');
      const user = client({ 'x-guest-id': 'g-cycling00000', authorization: `Bearer ${token}` });
      identified.push((await user.post('/identify', photo)).body.code);
      // Logging out forgets the token; the guest is what the device has left.
    }
    expect(identified.filter((code) => code === 0)).toHaveLength(3);
    expect(identified.filter((code) => code === Code.freeTierLimit)).toHaveLength(9);
  });

  it('moves no more plants at a login than the account may keep, and says how many stay with the guest', async () => {
    const service = await serviceWith({ plants: null }, { maxPlantsPerOwner: 4 });
    const client = await overSocket(service);
    const token = await logIn(service, 'g-phone0000000');
    await addPlants(service.user(token), 3);
    const laptop = client({ 'x-guest-id': 'g-laptop000000' });
    for (const nickname of ['一号', '二号', '三号'])
      await laptop.post('/plants', { speciesId: 'pothos', nickname });
    await laptop.post('/auth/sms/send', { mobile: MOBILE });
    const login = await laptop.post('/auth/sms/login', { mobile: MOBILE, code: service.sms.at(-1)?.code });
    expect(data(login)).toMatchObject({ guestPlantsKept: 2 });
    const names = async (headers: Record<string, string>) =>
      data<{ plants: Array<{ name: string }> }>(await client(headers).get('/home')).plants.map((p) => p.name);
    const { token: laptopToken } = data<{ token: string }>(login);
    expect(
      await names({ 'x-guest-id': 'g-laptop000000', authorization: `Bearer ${laptopToken}` }),
    ).toHaveLength(4);
    expect(await names({ 'x-guest-id': 'g-laptop000000' })).toEqual(['二号', '三号']);
  });
});
