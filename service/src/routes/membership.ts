/*
 * Lists the membership plans, creates an order for a logged-in user and hands out a payment link
 * for it. An order is created first and then paid by its id; both routes check the channel. The
 * pay route answers a paid order at once, and otherwise joins a newly issued capability to the
 * origin that payment links point to. Nothing here marks an order as paid: that status is only
 * read.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { OrderAnswer, PayAnswer, PlansAnswer } from '@verdigo/contract/answers';
import { Code } from '@verdigo/contract/codes';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { localTime } from '../calendar.ts';
import type { ServiceContext } from '../context.ts';
import { ok, refused } from '../envelope.ts';
import { freeTierLimits } from '../membership/free_tier.ts';
import { createOrder, findOrder, memberUntilAfter } from '../membership/order_store.ts';
import { issuePayLink } from '../membership/pay_links.ts';
import { findPlan, formatAmount, PLANS } from '../membership/plans.ts';
import { loginFirst, requireUser } from '../owners.ts';
import { answers, Body, IdParams, OptionalText } from '../request_schemas.ts';

const CHANNELS = ['alipay'];

const PLANS_ROUTE = { schema: { response: answers(PlansAnswer) } };
const ORDER = {
  preValidation: loginFirst,
  schema: { body: Body({ planCode: OptionalText, channel: OptionalText }), response: answers(OrderAnswer) },
};
const PAY = {
  preValidation: loginFirst,
  schema: { params: IdParams, body: Body({ channel: OptionalText }), response: answers(PayAnswer) },
};

export function registerMembershipRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;

  // The fields are named one by one, so others that a plan carries, such as amountCents, are not
  // passed on.
  api.get('/member/plans', PLANS_ROUTE, async () =>
    ok({
      plans: PLANS.map(({ id, code, name, price, unit, note, original, popular }) => ({
        id,
        code,
        name,
        price,
        unit,
        note,
        original,
        popular,
      })),
      freeTier: freeTierLimits(ctx),
      plantCap: ctx.limits.maxPlantsPerOwner,
    }),
  );

  api.post('/orders', ORDER, async (request) => {
    const userId = requireUser(request.owner);
    const plan = findPlan(request.body?.planCode ?? '');
    if (!plan) throw refused('会员方案不存在，请重新选择');
    const channel = readChannel(request.body?.channel);
    // Comes after the plan and channel checks, so a request refused there does not count against
    // its address.
    await api.limitAddress(request, 'order');
    const now = ctx.now();
    const id = createOrder(db, userId, plan, channel, now);
    return ok({
      id,
      planCode: plan.code,
      amount: formatAmount(plan.amountCents),
      status: 'created' as const,
      memberUntilAfter: localTime(memberUntilAfter(db, userId, plan, now, ctx.timeZone), ctx.timeZone).day,
    });
  });

  api.post('/orders/:id/pay', PAY, async (request) => {
    const userId = requireUser(request.owner);
    // Called for its refusal alone; the channel named here is not stored.
    readChannel(request.body?.channel);
    const order = findOrder(db, request.params.id);
    // Another user's order gets the same answer as a missing one, so the reply does not tell which
    // order ids exist.
    if (!order || order.userId !== userId) throw refused('订单不存在', Code.notFound);
    // Answered before the payment settings are looked at, so a paid order reads as paid even where
    // payments are switched off.
    if (order.status === 'paid') return ok({ id: order.id, status: 'paid' as const });
    const origin = ctx.payments && paymentOrigin(request, ctx.publicUrl);
    if (!origin) throw refused('支付服务暂未配置，请稍后再试', Code.unavailable);
    const capability = issuePayLink(db, order.id, ctx.now());
    return ok({ id: order.id, status: 'pending' as const, payURL: `${origin}/pay/sandbox/${capability}` });
  });
}

function readChannel(channel: string | null | undefined): string {
  if (!channel || !CHANNELS.includes(channel)) throw refused('暂不支持该支付方式');
  return channel;
}

/**
 * Where payment links point. The Host header is the client's to choose, so it is trusted only when
 * it names this machine (a forged one then leads nowhere but the sender's own machine); any other
 * deployment states its public address in a setting.
 */
function paymentOrigin(request: FastifyRequest, publicUrl: string | null): string | null {
  // A configured address wins, and the Host header is then not read at all.
  if (publicUrl) return publicUrl;
  const host = request.headers.host;
  if (!host) return null;
  let url: URL;
  try {
    // Parsing splits the header into host, user name and path, which are checked one by one below;
    // a header that does not parse gives no origin.
    url = new URL(`http://${host}`);
  } catch {
    return null;
  }
  const loopback =
    url.hostname === 'localhost' || url.hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(url.hostname);
  // A header like user@localhost or localhost/x also has a loopback host name, so the user name
  // and path must be empty too. The origin keeps the port: localhost:3000 stays on port 3000.
  return loopback && url.username === '' && url.pathname === '/' ? url.origin : null;
}
