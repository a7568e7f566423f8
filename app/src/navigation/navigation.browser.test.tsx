/*
 * Checks the navigation stack through its visible behaviour: what a push or a sheet resolves with,
 * what system back closes first, and what a restart throws away. Platform back handling and the
 * modal's loader are mocked, so leaving the app becomes a countable call and a failed fetch can be
 * staged. Pages, gestures and overlays otherwise run on real Ionic elements, which is why most
 * outcomes are polled.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { createElement, useEffect, useState } from 'react';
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

/**
 * Hoisted because `vi.mock` factories are moved above the imports, where an ordinary constant
 * would not be initialised yet.
 */
const leave = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('../platform/back_button', () => ({ BackButton: { routeToWebLayer: async () => undefined, leave } }));
/**
 * Succeeds by default; a test can make a single call reject to imitate sheet code that cannot be
 * fetched.
 */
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
  // The click pops with a value; the push resolves with it when Ionic unloads the page, hence the
  // poll.
  await page.getByRole('button', { name: '选好了' }).click();
  await expect.poll(() => popped).toEqual(['绿萝']);
  expect(undefinedIonicElements()).toEqual([]);
});

it('resolves a push with undefined when the page is left by system back', async () => {
  const { popped } = await renderPushed(() => <Picker />);
  // Waits for the page to be on screen, so that back acts on it and not on the page below.
  await expect.element(page.getByRole('button', { name: '选好了' })).toBeVisible();
  pressSystemBack();
  await expect.poll(() => popped).toEqual([undefined]);
});

it('resolves a push with undefined when the page is swiped away from the left edge', async () => {
  const { popped } = await renderPushed(() => <Picker />);
  await expect.element(page.getByRole('button', { name: '选好了' })).toBeVisible();
  const nav = document.querySelector('ion-nav') as HTMLElement;
  // The events bubble and cross shadow roots so that gesture listeners further up receive them;
  // `buttons: 1` means the primary button is held.
  const mouse = (type: string, x: number, target: EventTarget) =>
    target.dispatchEvent(
      new MouseEvent(type, { bubbles: true, composed: true, clientX: x, clientY: 400, buttons: 1 }),
    );
  // Starts 10 px from the left edge, where the swipe-back gesture begins, and drags in steps to
  // 330 px before releasing.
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
  // A bare tag name imports no component module, so nothing registers the element. This shows that
  // the empty list expected elsewhere can really fail.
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
  // The first back was used up by the sheet; only the second, with nothing left to close, reaches
  // `leave`.
  expect(leave).not.toHaveBeenCalled();

  pressSystemBack();
  await expect.poll(() => leave.mock.calls.length).toBe(1);
});

it('opens no sheet and says so when the sheet code cannot be fetched, and fetches it again next time', async () => {
  const notices = recordNotices();
  const results: unknown[] = [];
  // Affects one call only, so the second click falls back to the default success and opens the
  // sheet.
  defineModal.mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
  await renderScreen(() => <SheetOpener onResult={(value) => results.push(value)} />);
  const opener = page.getByRole('button', { name: '打开面板' });

  await opener.click();
  await expect.poll(() => results).toEqual([undefined]);
  await expect.poll(() => notices.shown).toEqual([SCREEN_LOAD_FAILED_TEXT]);
  // Checked after the notice has appeared, when the failed attempt is over, so no modal is still
  // on its way.
  expect(document.querySelector('ion-modal')).toBeNull();

  await opener.click();
  await expect.element(page.getByText('面板', { exact: true })).toBeVisible();
});

/** A page that counts its taps and records its mounts and unmounts, so a test sees whose state survived. */
function Counted({ name, lives }: { name: string; lives: string[] }) {
  const navigator = useNavigator();
  const [taps, setTaps] = useState(0);
  // Both dependencies stay the same while a page lives, so taps add no entries: `+name` marks a
  // mount and `-name` an unmount.
  useEffect(() => {
    lives.push(`+${name}`);
    return () => void lives.push(`-${name}`);
  }, [name, lives]);
  return (
    <IonPage>
      <IonContent>
        <IonButton onClick={() => setTaps(taps + 1)}>{`${name} ${taps}`}</IonButton>
        <IonButton onClick={() => void navigator.push(() => <Counted name="pushed" lives={lives} />)}>
          {`${name} push`}
        </IonButton>
        <IonButton onClick={() => void navigator.present(() => <p>对话框</p>, { label: '对话框' })}>
          {`${name} dialog`}
        </IonButton>
        <IonButton onClick={() => void navigator.restart().then(() => lives.push('restarted'))}>
          {`${name} restart`}
        </IonButton>
      </IonContent>
    </IonPage>
  );
}

it('restarts from a fresh first page, unmounting every page and dialog before it resolves', async () => {
  const lives: string[] = [];
  await renderScreen(() => <Counted name="root" lives={lives} />);
  // Raises the counter to 1, so seeing `root 0` again after the restart proves the state was
  // rebuilt and not kept.
  await page.getByRole('button', { name: 'root 0' }).click();
  await expect.element(page.getByRole('button', { name: 'root 1' })).toBeVisible();
  await page.getByRole('button', { name: 'root push' }).click();
  await expect.poll(() => document.querySelectorAll('ion-nav > .ion-page').length).toBe(2);
  await page.getByRole('button', { name: 'pushed dialog' }).click();
  await expect.element(page.getByText('对话框', { exact: true })).toBeVisible();

  // The dialog covers the page, so its button is pressed from code.
  (page.getByRole('button', { name: 'pushed restart' }).element() as HTMLElement).click();

  await expect.element(page.getByRole('button', { name: 'root 0' })).toBeVisible();
  expect(lives.slice(0, 2)).toEqual(['+root', '+pushed']);
  // Compared as a set because the order in which the two pages unmount does not matter, only that
  // both precede the entries after them.
  expect(new Set(lives.slice(2, 4))).toEqual(new Set(['-root', '-pushed']));
  // The first page is built by Ionic after the stack mounts, so it may come after the restart resolves.
  expect(lives.slice(4).sort()).toEqual(['+root', 'restarted']);
  expect(document.querySelectorAll('ion-nav')).toHaveLength(1);
  expect(document.querySelectorAll('ion-nav > .ion-page')).toHaveLength(1);
  // Polled, unlike the page counts above, since the modal element may leave the document a little
  // later.
  await expect.poll(() => document.querySelector('ion-modal')).toBeNull();
});
