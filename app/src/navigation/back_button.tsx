import { IonButton, IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { useNavigator } from './use_navigator';
import './back_button.css';

/**
 * The back arrow of a tab screen that is also pushed on its own (membership, recommendations): such a
 * screen has no top bar, so without it a pushed copy would show no way back. Draws nothing in its tab.
 */
export function PushedBackButton() {
  const navigator = useNavigator();
  if (!navigator.closable) return null;
  return (
    <IonButton
      className="pushed-back"
      fill="clear"
      title="返回"
      aria-label="返回"
      onClick={() => navigator.pop()}
    >
      <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
    </IonButton>
  );
}
