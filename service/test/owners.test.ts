import { describe, expect, it } from 'vitest';
import { data, logIn, solidPhoto, startService } from './support.ts';

interface Home {
  todos: Array<{ id: string; done: boolean }>;
  plants: Array<{ id: string; name: string }>;
}

describe('ownership', () => {
  it('keeps every owner to their own rows: another owner’s ids answer like unknown ones', async () => {
    const service = await startService();
    const alice = service.guest('g-alice0000000');
    const bob = service.guest('g-bob000000000');
    const plantId = data<{ id: string }>(await alice.post('/plants', { speciesId: 'pothos' })).id;
    const taskId = data<Home>(await alice.get('/home')).todos[0].id;

    // Whole bodies are compared, so code, message and data must all agree. Any difference would
    // tell Bob that the id exists for somebody else.
    expect((await bob.get(`/plants/${plantId}`)).body).toEqual((await bob.get('/plants/99999')).body);
    expect((await bob.post(`/todos/${taskId}/complete`)).body).toEqual(
      (await bob.post('/todos/99999-water-2026-06-15/complete')).body,
    );
    expect(data<Home>(await bob.get('/home')).plants).toEqual([]);
    expect(data<Home>(await alice.get('/home')).todos[0].done).toBe(false);
  });

  it('keeps orders to the user who placed them', async () => {
    const service = await startService();
    // Each login gives its own mobile number, so that Alice and Bob become two users.
    const alice = service.user(await logIn(service, 'g-alice0000000', '13800000001'));
    const bob = service.user(await logIn(service, 'g-bob000000000', '13800000002'), 'g-bob000000000');
    const order = data<{ id: string }>(
      await alice.post('/orders', { planCode: 'plant_year', channel: 'alipay' }),
    );
    const other = await bob.post(`/orders/${order.id}/pay`, { channel: 'alipay' });
    expect(other.body).toEqual(
      (await bob.post('/orders/ord_AAAAAAAAAAAAAAAA/pay', { channel: 'alipay' })).body,
    );
    // Pins the message, so that two replies that are equal for some unrelated reason cannot pass.
    expect(other.body.msg).toBe('订单不存在');
  });
});

describe('a guest logging in', () => {
  it('hands the guest’s plants, care records and counters to the user, adding to what the user had', async () => {
    const service = await startService();
    const laptop = service.guest('g-laptop000000');
    await laptop.post('/plants', { speciesId: 'aloe' });
    // Both logins in this test leave the mobile number out and so reach the same user. That is why
    // this first token later shows the rows the phone brings.
    const userToken = await logIn(service, 'g-laptop000000');

    const phone = service.guest('g-phone0000000');
    const photo = await solidPhoto([110, 160, 60]);
    await phone.post('/plants', { speciesId: 'pothos', nickname: '小绿' });
    await phone.post('/identify', { imageBase64: photo });
    await phone.post('/identify', { imageBase64: photo });
    await phone.post(`/todos/${data<Home>(await phone.get('/home')).todos[0].id}/complete`);

    await logIn(service, 'g-phone0000000');
    const user = service.user(userToken);
    expect(data(await user.get('/profile'))).toMatchObject({ plantCount: 2, identifyCount: 2, careDone: 1 });
    const home = data<Home>(await user.get('/home'));
    // The aloe had no nickname and shows its species name, while the pothos shows the nickname it
    // was given.
    expect(home.plants.map((p) => p.name)).toEqual(['芦荟', '小绿']);
    expect(home.todos.filter((t) => t.done)).toHaveLength(1);

    // The guest keeps nothing once logged out: its rows all belong to the user now.
    expect(data(await phone.get('/profile'))).toMatchObject({ plantCount: 0, identifyCount: 0, careDone: 0 });
  });

  it('moves nothing twice when the same guest logs in again', async () => {
    const service = await startService();
    const guest = service.guest('g-phone0000000');
    await guest.post('/plants', { speciesId: 'pothos' });
    await guest.post('/identify', { imageBase64: await solidPhoto([110, 160, 60]) });
    await guest.post(`/todos/${data<Home>(await guest.get('/home')).todos[0].id}/complete`);
    const token = await logIn(service, 'g-phone0000000');
    // The guest has nothing left to hand over by now. Adding its counters a second time would turn
    // the counts of 1 below into 2.
    await logIn(service, 'g-phone0000000');

    // Counts whole tables without filtering by owner, so a copy left under the guest would show up
    // as well as one doubled under the user.
    const counts = service.ctx.db
      .prepare(
        'SELECT (SELECT COUNT(*) FROM plants) AS plants, (SELECT COUNT(*) FROM care_events) AS events, (SELECT COUNT(*) FROM counters) AS counters',
      )
      .get();
    expect(counts).toEqual({ plants: 1, events: 1, counters: 1 });
    expect(data(await service.user(token).get('/profile'))).toMatchObject({
      plantCount: 1,
      identifyCount: 1,
      careDone: 1,
    });
  });
});
