/*
 * Renders the whole app with the privacy screen replaced by a plain page, then checks what
 * surrounds it: the document title and a single navigation stack holding one page.
 */
import { IonContent, IonPage } from '@ionic/react';
import { expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { setupTestUi, undefinedIonicElements } from '../test/render_screen';
import { NavKey } from './config/nav_key';
import { VerdigoApp } from './verdigo_app';

// Vitest hoists this call above the imports, so the app module already receives the replacement
// when it loads.
vi.mock('./view/privacy/privacy_gate', () => ({
  PrivacyGate: () => (
    <IonPage>
      <IonContent>隐私页</IonContent>
    </IonPage>
  ),
}));

it('starts at the privacy gate on the one navigation stack, titled Verdigo', async () => {
  setupTestUi();
  await render(<VerdigoApp />);
  await expect.element(page.getByText('隐私页')).toBeVisible();
  expect(document.title).toBe('Verdigo');
  // The ref is shared through `NavKey`, so this also proves that the frame attached it to the real
  // element.
  expect(NavKey.navKey.current?.tagName).toBe('ION-NAV');
  expect(await NavKey.navKey.current?.getLength()).toBe(1);
  expect(document.querySelectorAll('ion-app ion-nav')).toHaveLength(1);
  expect(undefinedIonicElements()).toEqual([]);
});
