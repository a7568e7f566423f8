import { IonButton } from '@ionic/react';
import { useNavigator } from './use_navigator';
import './confirm_dialog.css';

export interface ConfirmDialogProps {
  question: string;
  /** Lines under the question that tell what confirming does. */
  details?: readonly string[];
  /** The label of the button that confirms; the other one is "取消". */
  confirm: string;
  /** False for a notice to acknowledge: the one button then closes it, with true. */
  cancel?: boolean;
}

/** A question answered by two buttons, opened with `navigator.present` as a dialog: true when confirmed. */
export function ConfirmDialog({ question, details = [], confirm, cancel = true }: ConfirmDialogProps) {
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
        {cancel && (
          <IonButton fill="clear" onClick={() => navigator.pop(false)}>
            取消
          </IonButton>
        )}
        <IonButton fill="clear" onClick={() => navigator.pop(true)}>
          {confirm}
        </IonButton>
      </div>
    </div>
  );
}
