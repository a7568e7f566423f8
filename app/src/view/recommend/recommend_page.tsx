import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

/** Stands in for this tab's screen until it is built. */
export function RecommendPage() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>推荐</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}
