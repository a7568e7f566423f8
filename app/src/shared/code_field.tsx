import './code_field.css';

import { IonButton } from '@ionic/react';
import type { RefObject } from 'react';
import { IonInput } from './ionic/input';

interface CodeFieldProps {
  input: RefObject<HTMLIonInputElement | null>;
  sendLabel: string;
  sendDisabled: boolean;
  onSend: () => void;
}

/** The texted code's field beside the button that asks for the code: the login's and the account deletion's. */
export function CodeField({ input, sendLabel, sendDisabled, onSend }: CodeFieldProps) {
  return (
    <div className="code-field">
      <IonInput
        label="验证码"
        labelPlacement="floating"
        fill="outline"
        type="text"
        inputmode="numeric"
        autocomplete="one-time-code"
        ref={input}
      />
      <IonButton className="code-field-send" fill="clear" disabled={sendDisabled} onClick={onSend}>
        {sendLabel}
      </IonButton>
    </div>
  );
}
