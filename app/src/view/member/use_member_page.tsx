import { useLayoutEffect, useRef, useState } from 'react';
import type { OrderDocument, PaymentDocument } from '../../api/order_document';
import { type MemberPlan, planCodeFor, selectionAfterLoad, type TierLimits } from '../../api/plans_document';
import { isMember, membershipText } from '../../api/profile_document';
import { dayText } from '../../lib/day_text';
import { ConfirmDialog } from '../../navigation/confirm_dialog';
import { useNavigator } from '../../navigation/use_navigator';
import { OutsideApp } from '../../platform/outside_app';
import { useNotice } from '../../shared/notice';
import { useScreenShown } from '../../shared/screen_shown';
import { useOneAtATime } from '../../shared/use_one_at_a_time';
import { useToday } from '../../state/queries/home';
import { useCreateOrderMutation, usePayOrderMutation } from '../../state/queries/orders';
import { usePlans } from '../../state/queries/plans';
import { keptProfile, notePurchaseStarted, useProfile } from '../../state/queries/profile';
import { failureText } from '../../utils/api_exception';
import { HttpUtil } from '../../utils/http_util';
import { type LoggedIn, LoginForm } from '../login/login_form';
import { paymentAddress } from './payment_address';

const NO_PLANS: MemberPlan[] = [];

/** A checkout step that failed on this side; its message is the notice. */
class CheckoutError extends Error {}

function checkoutFailureText(failure: unknown): string {
  return failure instanceof CheckoutError ? failure.message : failureText(failure);
}

/** Opens the payment page the answer names, if any, and tells the notice for the outcome. */
async function openPayment(payment: PaymentDocument): Promise<string> {
  if (payment.payURL && !payment.paid) {
    const address = paymentAddress(payment.payURL);
    if (!address) throw new CheckoutError('支付地址无效');
    if (!(await OutsideApp.open(address))) throw new CheckoutError('无法打开支付页面');
    notePurchaseStarted();
  }
  return payment.paid ? '支付成功，会员已开通' : payment.payURL ? '请完成支付' : '已创建订单';
}

export interface MemberPageState {
  plans: MemberPlan[];
  /** What the tiers allow, when the service states it. */
  limits: TierLimits | undefined;
  /** The current membership in words, once the profile of the current login or guest is in. */
  membership: string | undefined;
  /** Whether the owner is a member, whose purchase extends the membership. */
  renewing: boolean;
  selectedId: string;
  busy: boolean;
  select: (id: string) => void;
  checkout: () => Promise<void>;
}

/**
 * The plans, the selection and the purchase. The membership lives in the service: nothing about it is
 * stored here, and the payment's outcome is not awaited; once a payment page was opened the profile
 * reloads each time this screen is shown again.
 */
export function useMemberPage(): MemberPageState {
  const answer = usePlans().data;
  const plans = answer?.plans ?? NO_PLANS;
  const profile = useProfile(useScreenShown()).data;
  const today = useToday();
  const renewing = profile !== undefined && isMember(profile, today);
  const membership = profile && membershipText(profile, today);
  const [selectedId, setSelectedId] = useState('year');
  const navigator = useNavigator();
  const notice = useNotice();
  const order = useCreateOrderMutation();
  const pay = usePayOrderMutation();
  // Read after the login dialog has closed: plans may have arrived while it was open.
  const latest = useRef({ plans, selectedId, today });
  latest.current = { plans, selectedId, today };

  // Without plans the purchase still works, with the code derived from the selection. Applied before the
  // plans are painted, so no frame shows them with nothing selected.
  useLayoutEffect(() => {
    if (plans !== NO_PLANS) setSelectedId((current) => selectionAfterLoad(plans, current));
  }, [plans]);

  /** A member sees the new end before paying, since a purchase extends and never renews by itself. */
  const _confirmRenewal = async (placed: OrderDocument): Promise<boolean> => {
    const details = [
      ...(placed.memberUntilAfter === undefined
        ? []
        : [`续费后到期：${dayText(placed.memberUntilAfter, latest.current.today)}`]),
      '到期后不会自动续费',
    ];
    const confirmed = await navigator.present<boolean>(
      () => <ConfirmDialog question="确认续费" details={details} confirm="去支付" />,
      { kind: 'dialog', label: '确认续费' },
    );
    return confirmed === true;
  };

  // The steps after each write run only while this screen is there: a closed one opens no page.
  const _checkout = useOneAtATime(async () => {
    if (!HttpUtil.token()) {
      const login = await navigator.present<LoggedIn | false>(
        () => <LoginForm title="登录后开通" kind="dialog" />,
        { kind: 'dialog', label: '登录后开通' },
      );
      if (!login) return;
    }
    // Of the login now in place: the account just logged in to may be a member already.
    const buyer = await keptProfile();
    const renewal = buyer !== undefined && isMember(buyer, latest.current.today);
    const planCode = planCodeFor(latest.current.plans, latest.current.selectedId);
    await new Promise<void>((settled) => {
      const fail = (failure: unknown) => {
        notice(checkoutFailureText(failure));
        settled();
      };
      order.start(planCode, {
        onError: fail,
        onSuccess: async (placed) => {
          if (renewal && !(await _confirmRenewal(placed))) return settled();
          pay.start(placed.id, {
            onError: fail,
            onSuccess: (payment) =>
              openPayment(payment).then((text) => {
                notice(text);
                settled();
              }, fail),
          });
        },
      });
    });
  });

  return {
    plans,
    limits: answer?.limits,
    membership,
    renewing,
    selectedId,
    busy: order.isPending || pay.isPending,
    select: setSelectedId,
    checkout: _checkout,
  };
}
