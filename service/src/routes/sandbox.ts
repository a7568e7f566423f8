import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { sameText } from '../crypto.ts';
import { escapeHtml, sendPage as sendHtmlPage } from '../html.ts';
import { confirmToken, findOrder, markPaid, type OrderRow } from '../membership/order_store.ts';
import { findPlan, formatAmount } from '../membership/plans.ts';

const NOTE = '<p class="note">这是开发用的沙盒支付页面，确认后直接开通会员，不会产生任何真实扣款。</p>';

/** The stand-in payment page the service's pay links lead to. */
export async function registerSandboxRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  await app.register(async (sandbox) => {
    sandbox.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body.toString()))),
    );

    sandbox.get<{ Params: { id: string } }>('/pay/sandbox/:id', async (request, reply) => {
      const order = findOrder(ctx.db, request.params.id);
      if (!order) return sendPage(reply, 404, '订单不存在', '<h1>订单不存在</h1>');
      if (order.status === 'paid') return sendPage(reply, 200, '已支付', paidBody(order));
      const form = `<form method="post" action="/pay/sandbox/${encodeURIComponent(order.id)}/confirm">
<input type="hidden" name="token" value="${escapeHtml(confirmToken(ctx.secret, order.id))}">
<button type="submit">确认支付 ${escapeHtml(formatAmount(order.amountCents))}</button>
</form>`;
      return sendPage(reply, 200, '确认支付', `<h1>确认支付</h1>${orderDetails(order)}${form}${NOTE}`);
    });

    sandbox.post<{ Params: { id: string } }>('/pay/sandbox/:id/confirm', async (request, reply) => {
      const order = findOrder(ctx.db, request.params.id);
      if (!order) return sendPage(reply, 404, '订单不存在', '<h1>订单不存在</h1>');
      const body = request.body as Record<string, unknown> | undefined;
      const token = typeof body?.token === 'string' ? body.token : '';
      if (!sameText(token, confirmToken(ctx.secret, order.id))) {
        return sendPage(reply, 403, '无法确认', '<h1>无法确认支付</h1><p>请从支付页面重新确认。</p>');
      }
      markPaid(ctx.db, order.id, ctx.now(), ctx.timeZone);
      return sendPage(reply, 200, '支付成功', paidBody(findOrder(ctx.db, order.id) ?? order));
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
  // A payment page must never be served from a cache: its confirm token is per order.
  reply.header('cache-control', 'no-store');
  return sendHtmlPage(reply, status, title, body, { formAction: "'self'" });
}
