/**
 * Whether the service answers: false from a request that found no way to it (no connection, a
 * foreign certificate) until the next answer. Kept apart from HttpUtil, so the document cache can
 * follow it without loading the HTTP client with the first screen.
 */
export class ServiceReach {
  private static _reachable = true;
  private static readonly _listeners = new Set<(reachable: boolean) => void>();

  private constructor() {}

  static get reachable(): boolean {
    return ServiceReach._reachable;
  }

  /** Calls `listener` each time the service becomes unreachable or reachable again; returns the unsubscribe. */
  static watch(listener: (reachable: boolean) => void): () => void {
    ServiceReach._listeners.add(listener);
    return () => ServiceReach._listeners.delete(listener);
  }

  /** Told by HttpUtil of each request that reached the service or could not. */
  static report(reachable: boolean): void {
    if (ServiceReach._reachable === reachable) return;
    ServiceReach._reachable = reachable;
    for (const listener of [...ServiceReach._listeners]) listener(reachable);
  }
}
