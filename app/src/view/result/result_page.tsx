import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

export interface ResultPageProps {
  /** The photo as Base64 text, to be identified by the service. */
  imageBase64?: string;
}

export function ResultPage(_props: ResultPageProps) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>识别结果</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}
