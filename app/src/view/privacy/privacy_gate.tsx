import { IonPage } from '@ionic/react';
import { useState } from 'react';
import { privacyPolicyUrl, userAgreementUrl } from '../../config/service_url';
import { MainTab, prepareMainTab } from '../../layout/main_tab';
import { PreferenceKeys } from '../../lib/preference_keys';
import { AppExit } from '../../platform/app_exit';
import { LegalLink } from '../../shared/legal_link';
import { useMounted } from '../../shared/use_mounted';
import { elasticScroll } from '../../theme/plant_scroll';
import { SharedPreferencesUtil } from '../../utils/shared_preferences_util';
import './privacy_gate.css';

const ACCEPTED_KEY = PreferenceKeys.privacyAccepted.key;

const INTRO =
  '为向您提供植物识别与养护服务，我们需要在您同意后，按隐私政策处理相关信息。同意前我们不会申请相机、相册权限，也不会采集非必要设备信息。';
const USES =
  '主要用途：\n· 账号登录（手机号）\n· 您主动拍摄/选择的植物图片用于识别与诊断\n· 养护任务与会员订单\n\n您可随时在「我的」中查看协议；不同意将无法使用本应用。';
const REFUSED = '不同意将无法使用本应用。';

const consentGiven = () => SharedPreferencesUtil.getString(ACCEPTED_KEY) === '1';

/**
 * Readies what the gate first draws, once the store is open: nothing more for the consent page, the
 * home tab when consent was given on an earlier start. A failure is left to the screen to show.
 */
export function preparePrivacyGate(): Promise<void> {
  return consentGiven() ? prepareMainTab().catch(() => undefined) : Promise.resolve();
}

/** The first screen: asks for consent once, then shows the tab frame in its own place for good. */
export function PrivacyGate() {
  const mounted = useMounted();
  const [accepted, setAccepted] = useState(consentGiven);
  const [refused, setRefused] = useState(false);

  const agree = async () => {
    let stored = false;
    try {
      stored = await SharedPreferencesUtil.setString(ACCEPTED_KEY, '1');
    } catch {
      // A failed write leaves the page as it is; the user can tap again.
    }
    if (stored && mounted()) setAccepted(true);
  };

  const reject = async () => {
    try {
      await AppExit.exitApp();
    } catch {
      // Where an app may not close itself the user still needs to learn why nothing happens.
      if (mounted()) setRefused(true);
    }
  };

  if (accepted) return <MainTab />;

  if (refused) {
    return (
      <IonPage>
        <main className="privacy-gate privacy-gate--refused">
          <p className="privacy-gate__refused-text">{REFUSED}</p>
          <button type="button" className="privacy-gate__agree" onClick={() => setRefused(false)}>
            返回
          </button>
        </main>
      </IonPage>
    );
  }

  return (
    <IonPage>
      <main className="privacy-gate">
        <h1 className="privacy-gate__title">欢迎使用Verdigo</h1>
        <p className="privacy-gate__intro">{INTRO}</p>
        <section className="privacy-gate__card">
          {/* The text moves inside the card's border when it bounces, as a scroll view's content does. */}
          <div className="privacy-gate__card-text" {...elasticScroll}>
            <p className="privacy-gate__lead">请阅读并同意：</p>
            <p className="privacy-gate__links">
              {'《'}
              <LegalLink url={privacyPolicyUrl} className="privacy-gate__link">
                隐私政策
              </LegalLink>
              {'》《'}
              <LegalLink url={userAgreementUrl} className="privacy-gate__link">
                用户协议
              </LegalLink>
              {'》'}
            </p>
            <p className="privacy-gate__uses">{USES}</p>
          </div>
        </section>
        <button type="button" className="privacy-gate__agree" onClick={agree}>
          同意并继续
        </button>
        <button type="button" className="privacy-gate__reject" onClick={reject}>
          不同意并退出
        </button>
      </main>
    </IonPage>
  );
}
