import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { MainTab } from '../../layout/main_tab';

/** The first screen: asks for consent once, then shows the tab frame in its own place. */
export function PrivacyGate() {
  const [accepted, setAccepted] = useState(false);
  if (accepted) return <MainTab />;
  return (
    <IonPage>
      <IonContent>
        <h1>欢迎使用Verdigo</h1>
        <IonButton onClick={() => setAccepted(true)}>同意并继续</IonButton>
      </IonContent>
    </IonPage>
  );
}
