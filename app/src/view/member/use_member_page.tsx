import { useLayoutEffect, useRef, useState } from 'react';
import { readOrder, readPayment } from '../../api/order_document';
import { type MemberPlan, planCodeFor, selectionAfterLoad } from '../../api/plans_document';
import { PlantApi } from '../../api/plant_api';
import { useNavigator } from '../../navigation/use_navigator';
import { OutsideApp } from '../../platform/outside_app';
import { useNotice } from '../../shared/notice';
import { useScreenShown } from '../../shared/screen_shown';
import { useMounted } from '../../shared/use_mounted';
import { useOneAtATime } from '../../shared/use_one_at_a_time';
import { usePlans } from '../../state/queries/plans';
import { notePurchaseStarted, useProfile } from '../../state/queries/profile';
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

export interface MemberPageState {
  plans: MemberPlan[];
  /** The profile's member tag, once the profile of the current login or guest is in. */
  membership: string | undefined;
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
  const plans = usePlans().data ?? NO_PLANS;
  const membership = useProfile(useScreenShown()).data?.memberTag;
  const [selectedId, setSelectedId] = useState('year');
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();
  const navigator = useNavigator();
  const notice = useNotice();
  // Read after the login dialog has closed: plans may have arrived while it was open.
  const latest = useRef({ plans, selectedId });
  latest.current = { plans, selectedId };

  // Without plans the purchase still works, with the code derived from the selection. Applied before the
  // plans are painted, so no frame shows them with nothing selected.
  useLayoutEffect(() => {
    if (plans !== NO_PLANS) setSelectedId((current) => selectionAfterLoad(plans, current));
  }, [plans]);

  const _checkout = useOneAtATime(async () => {
    if (!HttpUtil.token()) {
      const login = await navigator.present<LoggedIn | false>(
        () => <LoginForm title="登录后开通" kind="dialog" />,
        { kind: 'dialog', label: '登录后开通' },
      );
      if (!login) return;
    }
    const planCode = planCodeFor(latest.current.plans, latest.current.selectedId);
    setBusy(true);
    try {
      const order = readOrder(await PlantApi.createOrder(planCode));
      const payment = readPayment(await PlantApi.payOrder(order.id));
      if (!mounted()) return;
      if (payment.payURL && !payment.paid) {
        const address = paymentAddress(payment.payURL);
        if (!address) throw new CheckoutError('支付地址无效');
        if (!(await OutsideApp.open(address))) throw new CheckoutError('无法打开支付页面');
        notePurchaseStarted();
        if (!mounted()) return;
      }
      notice(payment.paid ? '支付成功，会员已开通' : payment.payURL ? '请完成支付' : '已创建订单');
    } catch (failure) {
      if (mounted()) notice(checkoutFailureText(failure));
    } finally {
      if (mounted()) setBusy(false);
    }
  });

  return { plans, membership, selectedId, busy, select: setSelectedId, checkout: _checkout };
}
