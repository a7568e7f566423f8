import { focusManager, onlineManager, QueryClient } from '@tanstack/react-query';
import { AppForeground } from '../platform/app_foreground';
import { NetworkStatus } from '../platform/network_status';

// The app's own signals, so a phone's resume and the network plugin drive reloads as a browser tab's
// visibility and online state do.
focusManager.setEventListener((setFocused) => AppForeground.watch(setFocused));
onlineManager.setEventListener((setOnline) => NetworkStatus.watch(setOnline));

/**
 * The one cache of service documents every screen reads. Nothing is retried on its own; a request is
 * sent even when the device reports no network, so its failure reaches the screen instead of a pause.
 */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      retry: false,
      networkMode: 'always',
      // What the user may have changed elsewhere (a payment page, another device) shows on return.
      refetchOnWindowFocus: 'always',
      refetchOnReconnect: 'always',
    },
    mutations: { retry: false, networkMode: 'always' },
  },
});
// Listens for the foreground and the connection coming back for the whole run.
queryClient.mount();

/**
 * Reloads the documents under `queryKey` after a change they may show: those on screen at once, the
 * others when next shown. A load already on its way may predate the change, so it is dropped, not joined.
 */
export async function reloadAfterChange(queryKey: readonly unknown[]): Promise<void> {
  await queryClient.cancelQueries({ queryKey });
  await queryClient.invalidateQueries({ queryKey });
}
