import './plant_ui.css';

import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { BackButton } from './back_button';

const SUCCULENT_IMAGE = 'assets/images/succulent.png';
const POTHOS_IMAGE = 'assets/images/pothos.png';

/** The stock picture for a plant name: succulents are recognised by "肉", everything else is a pothos. */
export function plantImage(name: string): string {
  return name.includes('肉') ? SUCCULENT_IMAGE : POTHOS_IMAGE;
}

/** A full-width bordered card with a soft shadow. */
export function PlantCard({ color, inset, children }: { color: string; inset: number; children: ReactNode }) {
  return (
    <div className="plant-card" style={{ background: color, padding: inset }}>
      {children}
    </div>
  );
}

/** The full-width primary action button. */
export function PlantPrimary({
  label,
  icon,
  onPressed,
}: {
  label: string;
  icon: string;
  onPressed: () => void;
}) {
  return (
    <IonButton className="plant-primary" expand="block" onClick={onPressed}>
      <IonIcon className="plant-primary-icon" icon={icon} aria-hidden="true" />
      {label}
    </IonButton>
  );
}

/** A failed load: the message and a button that tries again. */
export function PlantFailure({ message, onRetry }: { message: string; onRetry: () => void }) {
  return <FailurePanel icon={cloudOfflineOutline} message={message} action="重新加载" onAction={onRetry} />;
}

/** A failure, centred: an icon, the message and a button for the one thing the user can do about it. */
export function FailurePanel({
  icon,
  message,
  action,
  onAction,
}: {
  icon: string;
  message: string;
  action: string;
  onAction: () => void;
}) {
  return (
    <div className="plant-failure">
      <div className="plant-failure-column">
        <IonIcon className="plant-failure-icon" icon={icon} aria-hidden="true" />
        <div className="plant-failure-message">{message}</div>
        <IonButton fill="clear" onClick={onAction}>
          {action}
        </IonButton>
      </div>
    </div>
  );
}

/** The top bar of a pushed page: the stack's back arrow and the centred title. */
export function PlantTopBar({ title, titleClassName }: { title: string; titleClassName?: string }) {
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <BackButton look="bar" />
        </IonButtons>
        <IonTitle className={titleClassName}>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

/** A simple text page with a back arrow: the title in the top bar and the body in one white card. */
export function PlantInfoPage({ title, body }: { title: string; body: string }) {
  return (
    <IonPage>
      <PlantTopBar title={title} />
      <IonContent role="main">
        <div className="plant-info-body">
          <PlantCard color="#FFFFFF" inset={16}>
            <div className="plant-info-text">{body}</div>
          </PlantCard>
        </div>
      </IonContent>
    </IonPage>
  );
}
