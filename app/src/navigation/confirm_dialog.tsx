import { IonButton } from '@ionic/react';
import { useNavigator } from './use_navigator';
import './confirm_dialog.css';

export interface ConfirmDialogProps {
  question: string;
  /** Lines under the question that tell what confirming does. */
  details?: readonly string[];
  /** The label of the button that confirms; the other one is "取消". */
  confirm: string;
}

/** A question answered by two buttons, opened with `navigator.present` as a dialog: true when confirmed. */
export function ConfirmDialog({ question, details = [], confirm }: ConfirmDialogProps) {
  const navigator = useNavigator();
  return (
    <div className="confirm-dialog">
      <p className="confirm-dialog-question">{question}</p>
      {details.map((line) => (
        <p key={line} className="confirm-dialog-detail">
          {line}
        </p>
      ))}
      <div className="confirm-dialog-actions">
        <IonButton fill="clear" onClick={() => navigator.pop(false)}>
          取消
        </IonButton>
        <IonButton fill="clear" onClick={() => navigator.pop(true)}>
          {confirm}
        </IonButton>
      </div>
    </div>
  );
}
