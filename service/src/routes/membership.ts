import type { FastifyInstance, FastifyRequest } from 'fastify';
import { readTexts } from '../body.ts';
import type { ServiceContext } from '../context.ts';
import { sql } from '../db.ts';
import { Code, ok, refused } from '../envelope.ts';
import { findOrder, newOrderId } from '../membership/orders.ts';
import { issuePayLink } from '../membership/pay_links.ts';
import { findPlan, formatAmount, PLANS } from '../membership/plans.ts';
import { requireUser } from '../owners.ts';

const CHANNELS = ['alipay'];

export function registerMembershipRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  api.get('/member/plans', async () =>
    ok(
      PLANS.map(({ id, code, name, price, unit, note, original, popular }) => ({
        id,
        code,
        name,
        price,
        unit,
        note,
        original,
        popular,
      })),
    ),
  );

  api.post('/orders', async (request) => {
    const userId = requireUser(request.owner);
    const fields = readTexts(request.body, ['planCode', 'channel']);
    const plan = findPlan(fields.planCode ?? '');
    if (!plan) throw refused('会员方案不存在，请重新选择');
    readChannel(fields.channel);
    await api.limitAddress(request, 'order');
    const id = newOrderId();
    sql(
      db,
      `INSERT INTO orders (id, user_id, plan_code, channel, amount_cents, status, created_at)
       VALUES (?, ?, ?, ?, ?, 'created', ?)`,
    ).run(id, userId, plan.code, fields.channel, plan.amountCents, ctx.now());
    return ok({ id, planCode: plan.code, amount: formatAmount(plan.amountCents), status: 'created' });
  });

  api.post<{ Params: { id: string } }>('/orders/:id/pay', async (request) => {
    const userId = requireUser(request.owner);
    readChannel(readTexts(request.body, ['channel']).channel);
    const order = findOrder(db, request.params.id);
    if (!order || order.userId !== userId) throw refused('订单不存在', Code.notFound);
    if (order.status === 'paid') return ok({ id: order.id, status: 'paid' });
    const origin = ctx.payments && paymentOrigin(request, ctx.publicUrl);
    if (!origin) throw refused('支付服务暂未配置，请稍后再试', Code.unavailable);
    const capability = issuePayLink(db, order.id, ctx.now());
    return ok({ id: order.id, status: 'pending', payURL: `${origin}/pay/sandbox/${capability}` });
  });
}

function readChannel(channel: string | undefined): void {
  if (!channel || !CHANNELS.includes(channel)) throw refused('暂不支持该支付方式');
}

/**
 * Where payment links point. The Host header is the client's to choose, so it is trusted only when
 * it names this machine (a forged one then leads nowhere but the sender's own machine); any other
 * deployment states its public address in a setting.
 */
function paymentOrigin(request: FastifyRequest, publicUrl: string | null): string | null {
  if (publicUrl) return publicUrl;
  const host = request.headers.host;
  if (!host) return null;
  let url: URL;
  try {
    url = new URL(`http://${host}`);
  } catch {
    return null;
  }
  const loopback =
    url.hostname === 'localhost' || url.hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(url.hostname);
  return loopback && url.username === '' && url.pathname === '/' ? url.origin : null;
}
