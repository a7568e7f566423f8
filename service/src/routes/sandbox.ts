import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { escapeHtml, sendPage as sendHtmlPage } from '../html.ts';
import type { OrderRow } from '../membership/order_store.ts';
import { orderOfPayLink, payByLink } from '../membership/pay_links.ts';
import { findPlan, formatAmount } from '../membership/plans.ts';
import { userKey } from '../owners.ts';

const NOTE = '<p class="note">这是开发用的沙盒支付页面，确认后直接开通会员，不会产生任何真实扣款。</p>';
const DEAD_LINK = '<h1>支付链接已失效</h1><p>请回到 Verdigo 重新发起支付。</p>';

/**
 * The stand-in payment page the service's pay links lead to. The link's capability is the only key:
 * the page and its confirmation need it, and the confirmation uses it up.
 */
export async function registerSandboxRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  await app.register(async (sandbox) => {
    sandbox.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body.toString()))),
    );

    sandbox.get<{ Params: { capability: string } }>('/pay/sandbox/:capability', async (request, reply) => {
      const { capability } = request.params;
      const order = orderOfPayLink(ctx.db, capability, ctx.now());
      if (!order) return sendPage(reply, 404, '支付链接已失效', DEAD_LINK);
      // Posted in the body, so the capability stays out of the confirmation's address and its log line.
      const form = `<form method="post" action="/pay/sandbox/confirm">
<input type="hidden" name="capability" value="${escapeHtml(capability)}">
<button type="submit">确认支付 ${escapeHtml(formatAmount(order.amountCents))}</button>
</form>`;
      return sendPage(reply, 200, '确认支付', `<h1>确认支付</h1>${orderDetails(order)}${form}${NOTE}`);
    });

    sandbox.post('/pay/sandbox/confirm', async (request, reply) => {
      const body = request.body as Record<string, unknown> | undefined;
      const capability = typeof body?.capability === 'string' ? body.capability : '';
      const order = payByLink(ctx.db, capability, ctx.now(), ctx.timeZone);
      if (!order) return sendPage(reply, 403, '无法确认', DEAD_LINK);
      // The membership changes how this user's plants are scheduled.
      if (order.userId !== null) app.gardens.forget(userKey(order.userId));
      return sendPage(reply, 200, '支付成功', paidBody(order));
    });
  });
}

function orderDetails(order: OrderRow): string {
  const plan = findPlan(order.planCode);
  return `<dl>
<dt>订单号</dt><dd>${escapeHtml(order.id)}</dd>
<dt>会员方案</dt><dd>${escapeHtml(plan?.name ?? order.planCode)}</dd>
<dt>金额</dt><dd>${escapeHtml(formatAmount(order.amountCents))}</dd>
</dl>`;
}

function paidBody(order: OrderRow): string {
  return `<h1>支付成功，会员已开通</h1>${orderDetails(order)}<p>现在可以返回 Verdigo 继续使用。</p>${NOTE}`;
}

function sendPage(reply: FastifyReply, status: number, title: string, body: string): FastifyReply {
  // The page carries its link's capability: no cache may keep it.
  reply.header('cache-control', 'no-store');
  return sendHtmlPage(reply, status, title, body, { formAction: "'self'" });
}
