import { IonBackButton, IonButton, IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import './back_button.css';

type BackButtonProps =
  /** Ionic's own back button in a theme top bar: it closes the top page and hides on the first page. */
  | { look: 'bar' }
  /** A clear icon button: in a custom top bar, or alone at the top of a page without one. */
  | { look: 'clear'; onBack: () => void; className?: string }
  /** A round white button floating over a full-width photo. */
  | { look: 'floating'; onBack: () => void; className: string };

/** The one back arrow, "返回" to assistive technology, in the looks the screens draw it in. */
export function BackButton(props: BackButtonProps) {
  // Ionic's own button draws its platform's arrow (←) unless told otherwise: every look draws ‹.
  if (props.look === 'bar') return <IonBackButton text="" icon={chevronBack} aria-label="返回" />;
  if (props.look === 'floating') {
    return (
      <button type="button" className={props.className} aria-label="返回" onClick={props.onBack}>
        <IonIcon icon={chevronBack} aria-hidden="true" />
      </button>
    );
  }
  return (
    <IonButton className={props.className} fill="clear" title="返回" aria-label="返回" onClick={props.onBack}>
      <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
    </IonButton>
  );
}
