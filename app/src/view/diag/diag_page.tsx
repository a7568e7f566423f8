import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

export interface DiagPageProps {
  /** The photo as Base64 text, to be diagnosed by the service. */
  imageBase64: string;
}

export function DiagPage(_props: DiagPageProps) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>AI 诊断报告</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}
