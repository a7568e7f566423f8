import './login_form.css';

import { IonButton } from '@ionic/react';
import { type CSSProperties, type RefObject, useCallback, useContext, useRef, useState } from 'react';
import { PlantApi } from '../../api/plant_api';
import { useNavigator } from '../../navigation/use_navigator';
import { IonInput } from '../../shared/ionic/input';
import { NoticeAnchorContext, useNotice } from '../../shared/notice';
import { useKeyboardInset } from '../../shared/use_keyboard_inset';
import { useMounted } from '../../shared/use_mounted';
import { failureText } from '../../utils/api_exception';

export interface LoginFormProps {
  /** The heading: "短信登录" in the profile's sheet, "登录后开通" in the membership dialog. */
  title: string;
  /**
   * 'sheet': a bottom sheet ending in a full-width "登录" button, kept above the on-screen keyboard;
   * 'dialog': a dialog whose actions are "取消" and "登录".
   */
  kind: 'sheet' | 'dialog';
}

/**
 * Phone number and SMS code login, opened with `navigator.present` as a sheet or a dialog. It closes with
 * true once the service has accepted a code (the token is then stored), and with false on "取消".
 * Nothing is validated here: the service decides, and every press sends its own request.
 */
export function LoginForm(props: LoginFormProps) {
  const form = useRef<HTMLFormElement>(null);
  // A notice at the bottom of the screen would cover the sheet's button; above the sheet it covers nothing.
  const anchor = useContext(NoticeAnchorContext);
  return (
    <NoticeAnchorContext.Provider value={props.kind === 'sheet' ? form : anchor}>
      <LoginFields {...props} formRef={form} />
    </NoticeAnchorContext.Provider>
  );
}

function LoginFields({
  title,
  kind,
  formRef,
}: LoginFormProps & { formRef: RefObject<HTMLFormElement | null> }) {
  const navigator = useNavigator();
  const notice = useNotice();
  const mounted = useMounted();
  const keyboardInset = useKeyboardInset();
  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  const closed = useRef(false);
  const displayed = useCallback(() => mounted() && !closed.current, [mounted]);

  const close = useCallback(
    (loggedIn?: boolean) => {
      if (closed.current) return;
      closed.current = true;
      navigator.pop(loggedIn);
    },
    [navigator],
  );

  const sendCode = async () => {
    try {
      await PlantApi.smsSend(mobile.trim());
      if (displayed()) notice('验证码已发送');
    } catch (failure) {
      if (displayed()) notice(failureText(failure));
    }
  };

  const logIn = async () => {
    try {
      await PlantApi.smsLogin(mobile.trim(), code.trim());
      if (displayed()) close(true);
    } catch (failure) {
      if (displayed()) notice(failureText(failure));
    }
  };

  const style = { '--login-keyboard-inset': `${keyboardInset}px` } as CSSProperties;
  return (
    <form
      ref={formRef}
      className={`login-form login-form-${kind}`}
      style={kind === 'sheet' ? style : undefined}
      aria-label={title}
      onSubmit={(event) => {
        event.preventDefault();
        void logIn();
      }}
    >
      <h2 className="login-form-title">{title}</h2>
      <IonInput
        label="手机号"
        labelPlacement="floating"
        fill="outline"
        type="tel"
        inputmode="tel"
        autocomplete="tel"
        value={mobile}
        onIonInput={(event) => setMobile(event.detail.value ?? '')}
      />
      <div className="login-form-code-row">
        <IonInput
          label="验证码"
          labelPlacement="floating"
          fill="outline"
          type="text"
          inputmode="numeric"
          autocomplete="one-time-code"
          value={code}
          onIonInput={(event) => setCode(event.detail.value ?? '')}
        />
        <IonButton className="login-form-send" fill="clear" onClick={() => void sendCode()}>
          获取验证码
        </IonButton>
      </div>
      {kind === 'sheet' ? (
        <IonButton className="login-form-submit" expand="block" type="submit">
          登录
        </IonButton>
      ) : (
        <div className="login-form-actions">
          <IonButton fill="clear" onClick={() => close(false)}>
            取消
          </IonButton>
          <IonButton fill="clear" type="submit">
            登录
          </IonButton>
        </div>
      )}
    </form>
  );
}
