import { type RefObject, useRef, useState } from 'react';
import { useNavigator } from '../../navigation/use_navigator';
import { useNotice } from '../../shared/notice';
import { useAccountDeletionTerms } from '../../state/queries/account_deletion';
import {
  accountWriteKeys,
  DELETION_CODE_WAIT,
  onItsWay,
  useDeleteAccountMutation,
  useSendDeletionCodeMutation,
} from '../../state/queries/account_writes';
import { useResendCountdown } from '../../state/resend_countdown';
import { failureText } from '../../utils/api_exception';

export interface AccountDeletionPageState {
  codeInput: RefObject<HTMLIonInputElement | null>;
  /** Years the paid orders are kept; undefined until the service has said (the policy says it too). */
  _keptYears: number | undefined;
  /** Whole seconds before another code may be asked for; 0 when one may. */
  _waitLeft: number;
  _sending: boolean;
  _deleting: boolean;
  /** What the status line says: that a code went out. */
  _status: string;
  _sendCode: () => void;
  _delete: () => void;
}

/**
 * Sends the deletion code and deletes the account with it. Once the service has deleted it, the page
 * closes with true: the device has forgotten the account by then, and its opener says so.
 */
export function useAccountDeletionPage(): AccountDeletionPageState {
  const navigator = useNavigator();
  const notice = useNotice();
  const codeInput = useRef<HTMLIonInputElement>(null);
  const sending = useSendDeletionCodeMutation();
  const deleting = useDeleteAccountMutation();
  const _waitLeft = useResendCountdown(DELETION_CODE_WAIT);
  const _keptYears = useAccountDeletionTerms().data?.paymentRecordYears;
  const [_status, setStatus] = useState('');

  const _sendCode = () => {
    if (onItsWay(accountWriteKeys.deletionCode)) return;
    sending.mutate(undefined, {
      onSuccess: () => {
        notice('验证码已发送');
        setStatus('验证码已发送至账号绑定的手机号');
      },
      onError: (failure) => notice(failureText(failure)),
    });
  };

  const _delete = () => {
    if (onItsWay(accountWriteKeys.deleteAccount)) return;
    const code = String(codeInput.current?.value ?? '').trim();
    deleting.mutate(code, {
      onSuccess: () => navigator.pop(true),
      onError: (failure) => notice(failureText(failure)),
    });
  };

  return {
    codeInput,
    _keptYears,
    _waitLeft,
    _sending: sending.isPending,
    _deleting: deleting.isPending,
    _status,
    _sendCode,
    _delete,
  };
}
