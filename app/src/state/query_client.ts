import { focusManager, onlineManager, QueryClient } from '@tanstack/react-query';
import { AppForeground } from '../platform/app_foreground';
import { NetworkStatus } from '../platform/network_status';
import { ServiceReach } from '../utils/service_reach';

/** Waits before asking the unreachable service again, longer each time. */
const REACH_RETRY_MS = [5_000, 10_000, 20_000, 30_000];

// The app's own signals, so a phone's resume and the network plugin drive reloads as a browser tab's
// visibility and online state do.
focusManager.setEventListener((setFocused) => AppForeground.watch(setFocused));
// Online is a network that reaches the service: behind a captive portal the system reports a network
// all the same. Coming back online reloads what is shown.
onlineManager.setEventListener((setOnline) => {
  let network = true;
  let service = ServiceReach.reachable;
  let retry: ReturnType<typeof setTimeout> | undefined;
  let attempts = 0;
  const askAgain = (delay: number) => {
    retry = setTimeout(() => {
      attempts++;
      // Only documents whose load failed, and none that a reconnection leaves alone (a photo's upload).
      void queryClient.refetchQueries({
        type: 'active',
        predicate: (query) =>
          query.state.status === 'error' &&
          query.observers.some((observer) => observer.options.refetchOnReconnect !== false),
      });
      askAgain(REACH_RETRY_MS[Math.min(attempts, REACH_RETRY_MS.length - 1)]);
    }, delay);
  };
  const update = (networkBack: boolean) => {
    clearTimeout(retry);
    retry = undefined;
    attempts = 0;
    setOnline(network && service);
    // Offline, the network's return is the signal; on a network, nothing else would tell of the
    // service's. A network that just came back is tried at once.
    if (network && !service) askAgain(networkBack ? 0 : REACH_RETRY_MS[0]);
  };
  const stopNetwork = NetworkStatus.watch((online) => {
    const back = online && !network;
    network = online;
    update(back);
  });
  const stopService = ServiceReach.watch((reachable) => {
    service = reachable;
    update(false);
  });
  return () => {
    clearTimeout(retry);
    stopNetwork();
    stopService();
  };
});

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
