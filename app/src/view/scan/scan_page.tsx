import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

export interface ScanPageProps {
  /** True opens the screen in identify mode, false in diagnose mode. */
  identify: boolean;
}

export function ScanPage({ identify }: ScanPageProps) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{identify ? '拍照识别植物' : '拍照诊断植物'}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}
