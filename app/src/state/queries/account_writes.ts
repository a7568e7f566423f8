import { useMutation } from '@tanstack/react-query';
import { PlantApi } from '../../api/plant_api';
import { readSmsSend, type SmsSendDocument } from '../../api/sms_send_document';
import { forgetAccount } from '../forget_account';
import { queryClient } from '../query_client';
import { startResendCountdown } from '../resend_countdown';

/**
 * The writes of the login and the account. None reloads a document of its own: documents are kept
 * per session, so a login, a logout or a deletion moves every screen to the next session's documents,
 * which load afresh.
 */

export const accountWriteKeys = {
  loginCode: ['account', 'loginCode'] as const,
  login: ['account', 'login'] as const,
  deletionCode: ['account', 'deletionCode'] as const,
  deleteAccount: ['account', 'delete'] as const,
};

/**
 * Whether a write of `key` is on its way: known at once, so a second tap before the button has
 * redrawn as busy sends nothing.
 */
export function onItsWay(key: readonly unknown[]): boolean {
  return queryClient.isMutating({ mutationKey: key, exact: true }) > 0;
}

/** The wait of the account's own number, which the app is never told. */
export const DELETION_CODE_WAIT = 'account-deletion';

/** Texts a login code to the number; its resend wait starts when the service answers. */
export function useSendLoginCodeMutation() {
  return useMutation(
    {
      mutationKey: accountWriteKeys.loginCode,
      mutationFn: async (mobile: string): Promise<SmsSendDocument> => {
        const sent = readSmsSend(await PlantApi.smsSend(mobile));
        startResendCountdown(mobile, sent.resendAfter);
        return sent;
      },
    },
    queryClient,
  );
}

export function useLoginMutation() {
  return useMutation(
    {
      mutationKey: accountWriteKeys.login,
      mutationFn: ({ mobile, code }: { mobile: string; code: string }) => PlantApi.smsLogin(mobile, code),
    },
    queryClient,
  );
}

/** Never fails: the device forgets the login whatever the service answers. */
export function useLogoutMutation() {
  return useMutation({ mutationFn: () => PlantApi.logout() }, queryClient);
}

/** Texts a deletion code to the logged-in account's own number. */
export function useSendDeletionCodeMutation() {
  return useMutation(
    {
      mutationKey: accountWriteKeys.deletionCode,
      mutationFn: async (): Promise<SmsSendDocument> => {
        const sent = readSmsSend(await PlantApi.accountDeletionCode());
        startResendCountdown(DELETION_CODE_WAIT, sent.resendAfter);
        return sent;
      },
    },
    queryClient,
  );
}

/**
 * Deletes the account with the texted code; once the service has, the device forgets the account
 * too, also when the screen that asked is gone by then.
 */
export function useDeleteAccountMutation() {
  return useMutation(
    {
      mutationKey: accountWriteKeys.deleteAccount,
      mutationFn: async (code: string) => {
        await PlantApi.deleteAccount(code);
        await forgetAccount();
      },
    },
    queryClient,
  );
}

/** Asks the service to delete what the device's guest holds; the withdrawal goes on however it ends. */
export function useDeleteGuestMutation() {
  return useMutation({ mutationFn: () => PlantApi.deleteGuest() }, queryClient);
}
