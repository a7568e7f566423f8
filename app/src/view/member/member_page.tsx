/*
 * Draws the membership screen from the state that `useMemberPage` supplies and holds no state of
 * its own. A tap on a plan card passes its id to `select`, and the pressed look comes back through
 * `selectedId`; the purchase button hands over to `checkout`, which reports its outcome itself.
 * The comparison table takes its rows from the limits, which may be undefined until the service
 * states them.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { type MemberPlan, planId } from '../../api/plans_document';
import { useNavigator } from '../../navigation/use_navigator';
import { BackButton } from '../../shared/back_button';
import { benefitRows } from './benefit_rows';
import { useMemberPage } from './use_member_page';
import './member_page.css';

/**
 * The button's label follows a fixed order: a running request wins over 续费, which wins over 立即开通.
 * `busy` covers just the order and payment requests, so the button stays enabled behind an open
 * login or renewal dialog, where the hook keeps a second checkout from starting.
 */
export function MemberPage() {
  const { plans, limits, membership, renewing, selectedId, busy, select, checkout } = useMemberPage();
  const navigator = useNavigator();

  const _planCard = (plan: MemberPlan, index: number) => {
    const id = planId(plan);
    const selected = id === selectedId;
    // Popular and selected are independent, so a card can carry both classes. Unused entries are
    // empty strings and leave spaces at the end, hence the trim below.
    const look = [
      'member-plan',
      plan.popular ? 'member-plan--popular' : '',
      selected ? 'member-plan--selected' : '',
    ].join(' ');
    return (
      <button
        // Plans may repeat an id or carry none; their position is what tells them apart.
        key={index}
        type="button"
        className={look.trim()}
        aria-pressed={selected}
        onClick={() => select(id)}
      >
        {plan.popular && <span className="member-plan-badge">最受欢迎</span>}
        <span className="member-plan-main">
          <span className="member-plan-name">{plan.name}</span>
          <span className="member-plan-price-line">
            <span className="member-plan-price">{plan.price}</span>
            <span className="member-plan-unit">{plan.unit}</span>
          </span>
          {plan.note !== undefined && <span className="member-plan-note">{plan.note}</span>}
        </span>
        <s className="member-plan-original">{plan.original}</s>
      </button>
    );
  };

  return (
    <IonPage className="member-page">
      <IonContent role="main">
        <div className="member-list">
          {navigator.closable && (
            <BackButton look="clear" className="pushed-back" onBack={() => navigator.pop()} />
          )}
          <div className="member-header">
            <span className="member-pill">PRO 会员</span>
            <h1 className="member-headline">把每一份绿意，交给专业照顾。</h1>
            <p className="member-subline">无限识别 · 季节浇水 · 治疗日程 · 湿度预测</p>
            {membership !== undefined && (
              <p className="member-current">
                当前：<span className="member-current-tag">{membership}</span>
              </p>
            )}
          </div>
          <table className="member-compare">
            <thead>{_compareRow('功能对比', '免费版', 'PRO版', true)}</thead>
            <tbody>{benefitRows(limits).map(({ label, free, pro }) => _compareRow(label, free, pro))}</tbody>
          </table>
          <div className="member-plans">{plans.map(_planCard)}</div>
          <IonButton className="member-buy" expand="block" disabled={busy} onClick={() => void checkout()}>
            {busy ? '下单中…' : renewing ? '续费' : '立即开通'}
          </IonButton>
          <p className="member-footnote">确认订单与价格后支付，权益以实际服务为准</p>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Shared by the header and the body so their columns stay aligned. The row sets its own key from
 * the label, so labels within the body must be unique; `scope` is set on header cells alone.
 */
function _compareRow(label: string, free: string, pro: string, header = false) {
  const Cell = header ? 'th' : 'td';
  return (
    <tr key={label} className={header ? 'member-compare-header' : undefined}>
      <Cell className="member-compare-label" scope={header ? 'col' : undefined}>
        {label}
      </Cell>
      <Cell className="member-compare-free" scope={header ? 'col' : undefined}>
        {free}
      </Cell>
      <Cell className="member-compare-pro" scope={header ? 'col' : undefined}>
        {pro}
      </Cell>
    </tr>
  );
}
