import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const steps: string[] = [];
const never = new Promise<void>(() => undefined);
const controls = {
  edgeToEdge: async () => {},
  lightStyle: async () => {},
  prefs: async () => {},
};

vi.mock('./shared/app_frame', () => ({ setupPlantUi: () => steps.push('bind') }));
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
vi.mock('./shared/page_shell', () => ({
  takeOverShell: async () => steps.push('shell taken over'),
  dropShell: () => steps.push('shell dropped'),
}));
vi.mock('./verdigo_app', () => ({ VerdigoApp: () => null }));
vi.mock('react-dom/client', () => ({
  createRoot: () => ({ render: () => steps.push('render') }),
}));

async function start(): Promise<void> {
  vi.resetModules();
  vi.stubGlobal('document', { getElementById: () => ({}) });
  await (await import('./main')).started;
}

describe('start-up', () => {
  beforeEach(() => {
    steps.length = 0;
    controls.edgeToEdge = async () => {};
    controls.lightStyle = async () => {};
    controls.prefs = async () => {};
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  it('binds, waits for edge-to-edge, styles the bars without waiting, opens the store, then renders', async () => {
    controls.lightStyle = () => never;
    await start();
    expect(steps).toEqual([
      'bind',
      'edge-to-edge requested',
      'edge-to-edge done',
      'bar style requested',
      'prefs requested',
      'prefs done',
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
      reached: ['bind', 'edge-to-edge requested'],
    },
    {
      failing: 'the preference store',
      fail: () => {
        controls.prefs = async () => Promise.reject(new Error('store unavailable'));
      },
      reached: [
        'bind',
        'edge-to-edge requested',
        'edge-to-edge done',
        'bar style requested',
        'prefs requested',
      ],
    },
  ])(
    'stops when $failing fails, taking the shell down so no dead control shows',
    async ({ fail, reached }) => {
      fail();
      await start();
      expect(steps).toEqual([...reached, 'shell dropped']);
      expect(console.error).toHaveBeenCalledTimes(1);
    },
  );

  it('still starts when the bar style cannot be set', async () => {
    controls.lightStyle = async () => Promise.reject(new Error('no bar style'));
    await start();
    expect(steps.slice(-2)).toEqual(['render', 'shell taken over']);
  });
});
