import './login_form.css';

import { IonButton } from '@ionic/react';
import {
  type CSSProperties,
  type RefObject,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import { asNumber } from '../../lib/json';
import { useNavigator } from '../../navigation/use_navigator';
import { CodeField } from '../../shared/code_field';
import { IonInput } from '../../shared/ionic/input';
import { NoticeAnchorContext, useNotice } from '../../shared/notice';
import { useKeyboardInset } from '../../shared/use_keyboard_inset';
import {
  accountWriteKeys,
  onItsWay,
  useLoginMutation,
  useSendLoginCodeMutation,
} from '../../state/queries/account_writes';
import { useResendCountdown } from '../../state/resend_countdown';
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

/** What the form closes with once the service has accepted a code (the token is then stored). */
export interface LoggedIn {
  /** The guest's plants that did not fit the account's limit and stay on this device's guest. */
  guestPlantsKept: number;
}

/** The notice of a login: its success, and the plants it left with the guest, if any. */
export function loginNotice({ guestPlantsKept }: LoggedIn): string {
  if (guestPlantsKept <= 0) return '登录成功';
  return `登录成功。账号的植物已达上限，另有 ${guestPlantsKept} 盆仍保存在本机，退出登录后可见`;
}

/**
 * Phone number and SMS code login, opened with `navigator.present` as a sheet or a dialog. It closes with
 * `LoggedIn` once the service has accepted a code, and with false on "取消".
 * Nothing is validated here: the service decides. After a code is sent, "获取验证码" waits as long as the
 * service asks before that number may be sent another.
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
  const keyboardInset = useKeyboardInset();
  // The fields are read when a button is pressed, not from state: an Enter pressed right after the last
  // keystroke would otherwise send the text as it was one render earlier.
  const mobileInput = useRef<HTMLIonInputElement>(null);
  const codeInput = useRef<HTMLIonInputElement>(null);
  const typed = (input: RefObject<HTMLIonInputElement | null>) => String(input.current?.value ?? '').trim();
  const [mobile, setMobile] = useState('');
  const waitLeft = useResendCountdown(mobile);
  const sending = useSendLoginCodeMutation();
  const login = useLoginMutation();
  const [status, setStatus] = useState('');
  const closed = useRef(false);

  // Assistive technology hears the wait start and end, not every second of it.
  const shownWait = useRef({ mobile, waitLeft });
  useEffect(() => {
    const before = shownWait.current;
    if (before.mobile === mobile && before.waitLeft > 0 && waitLeft === 0) setStatus('可以重新获取验证码');
    shownWait.current = { mobile, waitLeft };
  }, [mobile, waitLeft]);

  const close = useCallback(
    (outcome: LoggedIn | false) => {
      if (closed.current) return;
      closed.current = true;
      navigator.pop(outcome);
    },
    [navigator],
  );

  const sendCode = () => {
    if (onItsWay(accountWriteKeys.loginCode)) return;
    sending.mutate(typed(mobileInput), {
      onSuccess: ({ resendAfter }) => {
        if (closed.current) return;
        notice('验证码已发送');
        if (resendAfter > 0) setStatus(`验证码已发送，${resendAfter} 秒后可重新获取`);
      },
      onError: (failure) => {
        if (!closed.current) notice(failureText(failure));
      },
    });
  };

  const logIn = () => {
    if (onItsWay(accountWriteKeys.login)) return;
    login.mutate(
      { mobile: typed(mobileInput), code: typed(codeInput) },
      {
        onSuccess: (answer) => close({ guestPlantsKept: asNumber(answer.guestPlantsKept) ?? 0 }),
        onError: (failure) => {
          if (!closed.current) notice(failureText(failure));
        },
      },
    );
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
        logIn();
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
        ref={mobileInput}
        onIonInput={(event) => setMobile((event.detail.value ?? '').trim())}
      />
      <CodeField
        input={codeInput}
        sendLabel={sendLabel(sending.isPending, waitLeft)}
        sendDisabled={sending.isPending || waitLeft > 0}
        onSend={sendCode}
      />
      <p className="login-form-status" role="status">
        {status}
      </p>
      {kind === 'sheet' ? (
        <IonButton className="login-form-submit" expand="block" type="submit" disabled={login.isPending}>
          登录
        </IonButton>
      ) : (
        <div className="login-form-actions">
          <IonButton fill="clear" onClick={() => close(false)}>
            取消
          </IonButton>
          <IonButton fill="clear" type="submit" disabled={login.isPending}>
            登录
          </IonButton>
        </div>
      )}
    </form>
  );
}

/** The code button's words: the send, which first solves the service's challenge, can take seconds. */
function sendLabel(sending: boolean, waitLeft: number): string {
  if (sending) return '正在获取…';
  return waitLeft > 0 ? `${waitLeft} 秒后重新获取` : '获取验证码';
}
