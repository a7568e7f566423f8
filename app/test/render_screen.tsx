import { IonContent, IonPage } from '@ionic/react';
import { createRef, type ReactElement } from 'react';
import { expect } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { useNavigator } from '../src/navigation/use_navigator';
import { AppFrame, setupPlantUi } from '../src/start/app_frame';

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

const OPEN_LABEL = '打开测试页面';

/** The first page of `renderPushed`: its one button pushes the screen under test. */
function Opener({ build, popped }: { build: () => ReactElement; popped: unknown[] }) {
  const navigator = useNavigator();
  return (
    <IonPage>
      <IonContent>
        <button type="button" onClick={async () => popped.push(await navigator.push(() => build()))}>
          {OPEN_LABEL}
        </button>
      </IonContent>
    </IonPage>
  );
}

/**
 * Mounts the app frame with an opener page and pushes `build`'s page from it, so the screen under test
 * sits on the stack as it does in the app and can be closed again (by its back control or the system
 * back button). `reopen` pushes a fresh copy once it has closed; `popped` gathers the value each push
 * resolved with, in order (undefined when it was closed without one).
 */
export async function renderPushed(build: () => ReactElement) {
  const popped: unknown[] = [];
  const screen = await renderScreen(() => <Opener build={build} popped={popped} />);
  const reopen = async () => {
    await page.getByRole('button', { name: OPEN_LABEL }).click();
    await expect.poll(() => document.querySelectorAll('ion-nav > .ion-page').length).toBe(2);
  };
  await reopen();
  return { screen, reopen, popped };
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
