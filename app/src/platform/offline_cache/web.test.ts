/*
 * Checks how OfflineCacheWeb registers its worker, announces a waiting version and reloads, with
 * the Workbox library, navigator and window replaced by fakes. Tests start a cache and, where a
 * worker is expected, wait for the lazily made FakeWorkbox, whose events they fire and whose
 * counters they read. Instances collect in a static list that is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** Stands in for workbox-window's Workbox: records what the cache asks of the worker and lets tests fire its events. */
class FakeWorkbox extends EventTarget {
  static created: FakeWorkbox[] = [];
  skipWaitingMessages = 0;
  registered = 0;

  constructor(readonly url: string) {
    super();
    FakeWorkbox.created.push(this);
  }

  register() {
    this.registered++;
    return Promise.resolve(undefined);
  }

  messageSkipWaiting() {
    this.skipWaitingMessages++;
  }

  /**
   * Dispatch is synchronous, so the cache's handlers have run when this returns and tests can
   * assert right away; `fields` become properties of the event, such as isUpdate.
   */
  fire(type: string, fields: Record<string, unknown> = {}) {
    this.dispatchEvent(Object.assign(new Event(type), fields));
  }
}

vi.mock('workbox-window', () => ({ Workbox: FakeWorkbox }));

/**
 * Imported only after the class above exists, since the mock's factory needs FakeWorkbox as soon
 * as workbox-window is first loaded.
 */
const { OfflineCacheWeb } = await import('./web');

const reload = vi.fn();

beforeEach(() => {
  FakeWorkbox.created = [];
  vi.stubGlobal('navigator', { serviceWorker: {} });
  vi.stubGlobal('window', { location: { reload } });
});

afterEach(() => {
  vi.unstubAllGlobals();
  reload.mockReset();
});

/** The one worker the cache registered, once its lazily loaded library is in. */
async function registeredWorker(): Promise<FakeWorkbox> {
  await vi.waitFor(() => expect(FakeWorkbox.created).toHaveLength(1));
  return FakeWorkbox.created[0] as FakeWorkbox;
}

describe('OfflineCacheWeb', () => {
  it('registers the worker beside the page once, however many listeners start it', async () => {
    const cache = new OfflineCacheWeb();
    cache.start(() => undefined);
    cache.start(() => undefined);
    const workbox = await registeredWorker();
    expect(workbox.url).toBe('./sw.js');
    expect(workbox.registered).toBe(1);
  });

  it('registers nothing where the browser offers no service workers', async () => {
    // Replaces the stub from beforeEach with a navigator that lacks the serviceWorker key
    // altogether.
    vi.stubGlobal('navigator', {});
    new OfflineCacheWeb().start(() => undefined);
    // By the time the library is in here, a registration started before would have made its worker.
    await import('workbox-window');
    expect(FakeWorkbox.created).toEqual([]);
  });

  it('tells current and later listeners of a waiting version, and no stopped one', async () => {
    const cache = new OfflineCacheWeb();
    const early = vi.fn();
    const stopped = vi.fn();
    cache.start(early);
    // Stopped at once, before the worker even exists, so the later event must not reach it.
    cache.start(stopped)();
    const workbox = await registeredWorker();

    workbox.fire('waiting');
    const late = vi.fn();
    // Starts after the event has fired, so the cache must remember the waiting version; `early`
    // staying at one call shows that a new listener does not notify the others again.
    cache.start(late);
    expect(early).toHaveBeenCalledTimes(1);
    expect(late).toHaveBeenCalledTimes(1);
    expect(stopped).not.toHaveBeenCalled();
  });

  it('switches only when asked, and reloads once the new version controls the page, not before', async () => {
    const cache = new OfflineCacheWeb();
    const listener = vi.fn();
    cache.start(listener);
    const workbox = await registeredWorker();
    workbox.fire('waiting');
    // Even an update taking control causes no reload here, because no listener has asked for the
    // switch yet.
    workbox.fire('controlling', { isUpdate: true });
    expect(workbox.skipWaitingMessages).toBe(0);
    expect(reload).not.toHaveBeenCalled();

    const [update] = listener.mock.calls[0] as [() => void];
    // Asking only sends the skip-waiting message; the reload is held back until the controlling
    // event with isUpdate true.
    update();
    expect(workbox.skipWaitingMessages).toBe(1);
    expect(reload).not.toHaveBeenCalled();
    // The first worker taking control of a fresh page is no update.
    workbox.fire('controlling', { isUpdate: false });
    expect(reload).not.toHaveBeenCalled();
    workbox.fire('controlling', { isUpdate: true });
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
