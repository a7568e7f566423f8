/*
 * Checks the order of the app's start-up steps by loading the real entry module with its
 * collaborators mocked. Each mock writes to the shared `steps` list, and some first wait on a
 * function in `controls`, which lets a test delay or fail that step. Set `controls` before calling
 * `load` or `start`, because importing the entry module already starts the app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const steps: string[] = [];
/**
 * Never settles, so any start-up step that waits for it without a limit hangs the test.
 */
const never = new Promise<void>(() => undefined);
const controls = {
  edgeToEdge: async () => {},
  lightStyle: async () => {},
  prefs: async () => {},
  firstScreen: async () => {},
};

// Vitest moves these mocks above the imports, but their factories may use `steps` and `controls`:
// they run only when the entry module is imported inside a test.
vi.mock('./lib/chunk_loader', () => ({ installChunkLoader: () => steps.push('chunk loader installed') }));
vi.mock('./start/app_frame', () => ({ setupPlantUi: () => steps.push('bind') }));
vi.mock('./platform/system_ui', () => ({
  SystemUi: {
    enableEdgeToEdge: async () => {
      steps.push('edge-to-edge requested');
      await controls.edgeToEdge();
      steps.push('edge-to-edge done');
    },
    applyLightStyle: () => {
      steps.push('bar style requested');
      return controls.lightStyle();
    },
  },
}));
vi.mock('./utils/shared_preferences_util', () => ({
  SharedPreferencesUtil: {
    init: async () => {
      steps.push('prefs requested');
      await controls.prefs();
      steps.push('prefs done');
    },
  },
}));
vi.mock('./view/privacy/consent', () => ({
  forgetTokenWithoutConsent: async () => steps.push('stale token forgotten'),
}));
vi.mock('./start/page_shell', () => ({
  takeOverShell: async () => steps.push('shell taken over'),
  dropShell: () => steps.push('shell dropped'),
}));
vi.mock('./view/privacy/privacy_gate', () => ({
  preparePrivacyGate: async () => {
    await controls.firstScreen();
    steps.push('first screen readied');
  },
}));
vi.mock('./verdigo_app', () => ({ VerdigoApp: () => null }));
vi.mock('react-dom/client', () => ({
  createRoot: () => ({ render: () => steps.push('render') }),
}));

/** Loads a fresh copy of the entry module, which starts the app; gives the run of its start-up. */
async function load(): Promise<{ started: Promise<void> }> {
  // Without the reset, a second import would return the cached module and nothing would start
  // again.
  vi.resetModules();
  vi.stubGlobal('document', { getElementById: () => ({}) });
  // The import alone can take seconds on a loaded machine; the steps are only watched once it is done.
  return import('./main');
}

async function start(): Promise<void> {
  await (await load()).started;
}

describe('start-up', () => {
  beforeEach(() => {
    // Emptied in place, as the mocks hold on to this same array.
    steps.length = 0;
    controls.edgeToEdge = async () => {};
    controls.lightStyle = async () => {};
    controls.prefs = async () => {};
    controls.firstScreen = async () => {};
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  it('installs the chunk loader, binds, styles the bars without waiting, opens the store beside edge-to-edge, forgets a stale token, readies the first screen, then renders', async () => {
    controls.lightStyle = () => never;
    let openStore = () => {};
    controls.prefs = () => new Promise((resolve) => (openStore = resolve));
    // `started` comes inside the module object, so awaiting `load` does not also wait for the
    // start-up, which is still held up by the closed store.
    const { started: starting } = await load();
    // Edge-to-edge finishing while the store is still pending shows that neither waits for the
    // other.
    await vi.waitFor(() => expect(steps).toContain('edge-to-edge done'));
    expect(steps).toEqual([
      // First: every chunk the app loads goes through it.
      'chunk loader installed',
      'bind',
      'bar style requested',
      'edge-to-edge requested',
      'prefs requested',
      'edge-to-edge done',
    ]);
    openStore();
    await starting;
    // The first six entries are the ones checked above; from here on the steps run strictly one
    // after another.
    expect(steps.slice(6)).toEqual([
      'prefs done',
      'stale token forgotten',
      'first screen readied',
      'render',
      'shell taken over',
    ]);
  });

  it.each([
    {
      failing: 'edge-to-edge',
      fail: () => {
        controls.edgeToEdge = async () => Promise.reject(new Error('no edge-to-edge'));
      },
    },
    {
      failing: 'the preference store',
      fail: () => {
        controls.prefs = async () => Promise.reject(new Error('store unavailable'));
      },
    },
  ])('stops when $failing fails, taking the shell down so no dead control shows', async ({ fail }) => {
    fail();
    // Resolves even though a step failed: the entry module handles the error itself and reports it
    // through `console.error`, counted below.
    await start();
    expect(steps).toContain('shell dropped');
    expect(steps).not.toContain('stale token forgotten');
    expect(steps).not.toContain('first screen readied');
    expect(steps).not.toContain('render');
    expect(console.error).toHaveBeenCalledTimes(1);
  });

  it("renders without the first screen's code once a second has passed", async () => {
    // Must come before `load`, so that the time limit set during start-up runs on the fake clock.
    vi.useFakeTimers();
    try {
      controls.firstScreen = () => never;
      const { started: starting } = await load();
      await vi.advanceTimersByTimeAsync(999);
      // Still waiting at 999 ms; the next millisecond reaches the limit of 1000.
      expect(steps).not.toContain('render');
      await vi.advanceTimersByTimeAsync(1);
      await starting;
      expect(steps.slice(-2)).toEqual(['render', 'shell taken over']);
    } finally {
      // Real timers return even after a failed check, or later tests would wait on a clock that
      // stands still.
      vi.useRealTimers();
    }
  });

  it('still starts when the bar style cannot be set', async () => {
    // Unlike the two failures above, this rejection neither stops the start nor drops the shell.
    controls.lightStyle = async () => Promise.reject(new Error('no bar style'));
    await start();
    expect(steps.slice(-2)).toEqual(['render', 'shell taken over']);
  });
});
