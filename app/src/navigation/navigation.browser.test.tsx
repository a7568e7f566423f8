import { IonButton, IonContent, IonPage } from '@ionic/react';
import { createElement } from 'react';
import { expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { recordNotices } from '../../test/notices';
import {
  pressSystemBack,
  renderPushed,
  renderScreen,
  undefinedIonicElements,
} from '../../test/render_screen';
import { SCREEN_LOAD_FAILED_TEXT } from './lazy_screen';
import { useNavigator } from './use_navigator';

const leave = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('../platform/back_button', () => ({ BackButton: { routeToWebLayer: async () => undefined, leave } }));
const defineModal = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('../shared/ionic/modal', () => ({ defineModal }));

function Picker() {
  const navigator = useNavigator();
  return (
    <IonPage>
      <IonContent>
        <IonButton onClick={() => navigator.pop('绿萝')}>选好了</IonButton>
      </IonContent>
    </IonPage>
  );
}

it('resolves a push with the value the page was popped with', async () => {
  const { popped } = await renderPushed(() => <Picker />);
  await page.getByRole('button', { name: '选好了' }).click();
  await expect.poll(() => popped).toEqual(['绿萝']);
  expect(undefinedIonicElements()).toEqual([]);
});

it('resolves a push with undefined when the page is left by system back', async () => {
  const { popped } = await renderPushed(() => <Picker />);
  await expect.element(page.getByRole('button', { name: '选好了' })).toBeVisible();
  pressSystemBack();
  await expect.poll(() => popped).toEqual([undefined]);
});

it('resolves a push with undefined when the page is swiped away from the left edge', async () => {
  const { popped } = await renderPushed(() => <Picker />);
  await expect.element(page.getByRole('button', { name: '选好了' })).toBeVisible();
  const nav = document.querySelector('ion-nav') as HTMLElement;
  const mouse = (type: string, x: number, target: EventTarget) =>
    target.dispatchEvent(
      new MouseEvent(type, { bubbles: true, composed: true, clientX: x, clientY: 400, buttons: 1 }),
    );
  mouse('mousedown', 10, nav);
  for (const x of [30, 120, 240, 330]) mouse('mousemove', x, document);
  mouse('mouseup', 330, document);
  await expect.poll(() => popped).toEqual([undefined]);
});

it('reports an ion element that no component module defined', async () => {
  await renderScreen(() => (
    <IonPage>
      <IonContent>{createElement('ion-never-defined')}</IonContent>
    </IonPage>
  ));
  expect(undefinedIonicElements()).toEqual(['ion-never-defined']);
});

function SheetOpener({ onResult }: { onResult: (value: unknown) => void }) {
  const navigator = useNavigator();
  return (
    <IonPage>
      <IonContent>
        <IonButton
          onClick={async () => onResult(await navigator.present(() => <p>面板</p>, { kind: 'sheet' }))}
        >
          打开面板
        </IonButton>
      </IonContent>
    </IonPage>
  );
}

it('closes an open sheet on system back before anything else, and leaves the app from the first page', async () => {
  const results: unknown[] = [];
  await renderScreen(() => <SheetOpener onResult={(value) => results.push(value)} />);
  await page.getByRole('button', { name: '打开面板' }).click();
  await expect.element(page.getByText('面板', { exact: true })).toBeVisible();

  pressSystemBack();
  await expect.poll(() => results).toEqual([undefined]);
  expect(leave).not.toHaveBeenCalled();

  pressSystemBack();
  await expect.poll(() => leave.mock.calls.length).toBe(1);
});

it('opens no sheet and says so when the sheet code cannot be fetched, and fetches it again next time', async () => {
  const notices = recordNotices();
  const results: unknown[] = [];
  defineModal.mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
  await renderScreen(() => <SheetOpener onResult={(value) => results.push(value)} />);
  const opener = page.getByRole('button', { name: '打开面板' });

  await opener.click();
  await expect.poll(() => results).toEqual([undefined]);
  await expect.poll(() => notices.shown).toEqual([SCREEN_LOAD_FAILED_TEXT]);
  expect(document.querySelector('ion-modal')).toBeNull();

  await opener.click();
  await expect.element(page.getByText('面板', { exact: true })).toBeVisible();
});
