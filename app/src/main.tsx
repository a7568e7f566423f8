import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installChunkLoader } from './lib/chunk_loader';
import { SystemUi } from './platform/system_ui';
import { setupPlantUi } from './start/app_frame';
import { dropShell, takeOverShell } from './start/page_shell';
import { SharedPreferencesUtil } from './utils/shared_preferences_util';
import { VerdigoApp } from './verdigo_app';
import { forgetTokenWithoutConsent } from './view/privacy/consent';
import { preparePrivacyGate } from './view/privacy/privacy_gate';

/** How long the first render waits for the first screen's code; a slow network must not hold the app back. */
const FIRST_SCREEN_WAIT_MS = 1000;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function main(): Promise<void> {
  installChunkLoader();
  setupPlantUi();
  // The bar style is cosmetic; start-up does not wait for it.
  SystemUi.applyLightStyle().catch((error: unknown) => console.error(error));
  await Promise.all([SystemUi.enableEdgeToEdge(), SharedPreferencesUtil.init()]);
  await forgetTokenWithoutConsent();
  await Promise.race([preparePrivacyGate(), delay(FIRST_SCREEN_WAIT_MS)]);
  const root = document.getElementById('root') as HTMLElement;
  createRoot(root).render(
    <StrictMode>
      <VerdigoApp />
    </StrictMode>,
  );
  void takeOverShell(root);
}

/** The run of start-up: settles once the app is shown, or once a failed step has stopped it (nothing is shown). */
export const started = main().catch((error: unknown) => {
  console.error(error);
  dropShell();
});
