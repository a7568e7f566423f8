import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

/** Stands in for this tab's screen until it is built. */
export function MemberPage() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>会员</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}
