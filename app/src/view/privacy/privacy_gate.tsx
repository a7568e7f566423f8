import { IonPage } from '@ionic/react';
import { useState } from 'react';
import { ConsentTexts } from '../../config/first_screen_texts';
import { privacyPolicyUrl, userAgreementUrl } from '../../config/service_url';
import { MainTab, prepareMainTab } from '../../layout/main_tab';
import { PreferenceKeys } from '../../lib/preference_keys';
import { AppExit } from '../../platform/app_exit';
import { LegalLink } from '../../shared/legal_link';
import { useMounted } from '../../shared/use_mounted';
import { elasticScroll } from '../../theme/plant_scroll';
import { SharedPreferencesUtil } from '../../utils/shared_preferences_util';
import { consentGiven } from './consent';
import './privacy_gate.css';

const ACCEPTED_KEY = PreferenceKeys.privacyAccepted.key;

/**
 * Readies what the gate first draws, once the store is open: nothing more for the consent page, the
 * home tab when consent was given on an earlier start. A failure is left to the screen to show.
 */
export function preparePrivacyGate(): Promise<void> {
  return consentGiven() ? prepareMainTab().catch(() => undefined) : Promise.resolve();
}

/** The first screen: asks for consent, then shows the tab frame in its own place until consent is withdrawn. */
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
    if (!stored) return;
    // The earlier consent has served: the current one now tells this installation's own login.
    void SharedPreferencesUtil.remove(PreferenceKeys.earlierPrivacyAccepted.key);
    if (mounted()) setAccepted(true);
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
          <p className="privacy-gate__refused-text">{ConsentTexts.refused}</p>
          <button type="button" className="privacy-gate__agree" onClick={() => setRefused(false)}>
            {ConsentTexts.back}
          </button>
        </main>
      </IonPage>
    );
  }

  return (
    <IonPage>
      <main className="privacy-gate">
        <h1 className="privacy-gate__title">{ConsentTexts.title}</h1>
        <p className="privacy-gate__intro">{ConsentTexts.intro}</p>
        <section className="privacy-gate__card">
          {/* The text moves inside the card's border when it bounces, as a scroll view's content does. */}
          <div className="privacy-gate__card-text" {...elasticScroll}>
            <p className="privacy-gate__lead">{ConsentTexts.lead}</p>
            <p className="privacy-gate__links">
              {ConsentTexts.linksOpen}
              <LegalLink url={privacyPolicyUrl} className="privacy-gate__link">
                {ConsentTexts.privacyPolicy}
              </LegalLink>
              {ConsentTexts.linksBetween}
              <LegalLink url={userAgreementUrl} className="privacy-gate__link">
                {ConsentTexts.userAgreement}
              </LegalLink>
              {ConsentTexts.linksClose}
            </p>
            <p className="privacy-gate__uses">{ConsentTexts.uses}</p>
          </div>
        </section>
        <button type="button" className="privacy-gate__agree" onClick={agree}>
          {ConsentTexts.agree}
        </button>
        <button type="button" className="privacy-gate__reject" onClick={reject}>
          {ConsentTexts.reject}
        </button>
      </main>
    </IonPage>
  );
}
