import { createRef, type ReactElement } from 'react';
import { expect } from 'vitest';
import { render } from 'vitest-browser-react';
import { AppFrame, setupPlantUi } from '../src/shared/app_frame';

let ionicReady = false;

/** Sets Ionic up once per test file, with animations off. */
export function setupTestUi(): void {
  if (ionicReady) return;
  // Hardware back stays on so tests can press the system back button ("backbutton" on document).
  setupPlantUi({ animated: false, hardwareBackButton: true });
  ionicReady = true;
}

/**
 * Mounts the app frame (theme, Ionic with animations off, the navigation stack) with `build`'s page as
 * the first page, in the 390×844 test browser.
 */
export async function renderScreen(build: () => ReactElement) {
  setupTestUi();
  const navRef = createRef<HTMLIonNavElement>();
  const screen = await render(<AppFrame root={build} navRef={navRef} />);
  await expect.poll(() => navRef.current?.querySelector('.ion-page')).toBeTruthy();
  return screen;
}

/** Presses the system back button, as the platform reports it to the web layer. */
export function pressSystemBack(): void {
  document.dispatchEvent(new Event('backbutton'));
}

/**
 * The tags of `ion-*` elements under `root` that were never defined as custom elements (a component the
 * bundler dropped, or one that was never imported): they render nothing.
 */
export function undefinedIonicElements(root: ParentNode = document): string[] {
  const tags = new Set<string>();
  const visit = (node: ParentNode) => {
    for (const element of node.querySelectorAll('*')) {
      const tag = element.tagName.toLowerCase();
      if (tag.startsWith('ion-') && !customElements.get(tag)) tags.add(tag);
      if (element.shadowRoot) visit(element.shadowRoot);
    }
  };
  visit(root);
  return [...tags].sort();
}
