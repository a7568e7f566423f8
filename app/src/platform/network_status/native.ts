import type { PluginListenerHandle } from '@capacitor/core';
import { Network } from '@capacitor/network';
import type { NetworkStatusPlugin } from './definitions';

export class NetworkStatusNative implements NetworkStatusPlugin {
  watch(listener: (online: boolean) => void): () => void {
    let stopped = false;
    const handle: Promise<PluginListenerHandle> = Network.addListener('networkStatusChange', (status) =>
      listener(status.connected),
    );
    Network.getStatus().then(
      (status) => {
        if (!stopped) listener(status.connected);
      },
      // Without a first reading the app counts as online until the plugin reports a change.
      () => undefined,
    );
    return () => {
      stopped = true;
      void handle.then((registered) => registered.remove());
    };
  }
}
