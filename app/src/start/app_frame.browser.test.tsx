/*
 * Exercises notices and sheets on a rendered screen, through a small page with one button for
 * each. The sheet button awaits the navigator's `present` and passes the result to a callback, so
 * a test can collect what the sheet was closed with. Colours are compared as computed styles with
 * the theme's own values, so the expectations follow a change of the palette.
 */
import { IonButton } from '@ionic/react';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { cssRgb } from '../../test/css_colour';
import { renderScreen } from '../../test/render_screen';
import { TitledPage } from '../../test/titled_page';
import { useNavigator } from '../navigation/use_navigator';
import { useNotice } from '../shared/notice';
import { Palette } from '../theme/palette';
import { PlantTheme } from '../theme/plant_theme';

function NoticeAndSheet({ onSheetClosed }: { onSheetClosed: (value: unknown) => void }) {
  const notice = useNotice();
  const navigator = useNavigator();
  return (
    <TitledPage>
      <IonButton onClick={() => notice('已添加到我的植物库')}>提示</IonButton>
      <IonButton
        onClick={async () => onSheetClosed(await navigator.present(() => <SheetBody />, { kind: 'sheet' }))}
      >
        打开面板
      </IonButton>
    </TitledPage>
  );
}

function SheetBody() {
  // Taken inside the sheet: its `pop(true)` settles the `present` call that the page's button is
  // awaiting, with true as the value.
  const navigator = useNavigator();
  return (
    <div className="ion-padding">
      <p>面板文字</p>
      <IonButton onClick={() => navigator.pop(true)}>登录</IonButton>
    </div>
  );
}

describe('notices and sheets', () => {
  it("shows a notice at the bottom for four seconds, in the scheme's inverse colours", async () => {
    await renderScreen(() => <NoticeAndSheet onSheetClosed={() => undefined} />);
    await page.getByRole('button', { name: '提示' }).click();
    await expect.poll(() => document.querySelector('ion-toast')).toBeTruthy();
    const element = document.querySelector('ion-toast') as HTMLIonToastElement;
    expect(element.duration).toBe(4000);
    expect(element.position).toBe('bottom');
    expect(element.message).toBe('已添加到我的植物库');
    const { inverseSurface, inverseOnSurface } = PlantTheme.light().scheme;
    // Ionic draws the toast inside its shadow root, which a query on the document does not enter,
    // so the painted parts are looked up from there.
    const wrapper = element.shadowRoot?.querySelector('.toast-wrapper') as HTMLElement;
    const message = element.shadowRoot?.querySelector('.toast-message') as HTMLElement;
    expect(getComputedStyle(wrapper).backgroundColor).toBe(cssRgb(inverseSurface));
    expect(getComputedStyle(message).color).toBe(cssRgb(inverseOnSurface));
  });

  it('returns the value a sheet is popped with, and draws its text in ink', async () => {
    const results: unknown[] = [];
    await renderScreen(() => <NoticeAndSheet onSheetClosed={(value) => results.push(value)} />);
    await page.getByRole('button', { name: '打开面板' }).click();
    const text = page.getByText('面板文字');
    await expect.element(text).toBeVisible();
    expect(getComputedStyle(text.element()).color).toBe(cssRgb(Palette.ink));
    await page.getByRole('button', { name: '登录' }).click();
    // Polled because the result arrives only after the click has been handled; the exact array
    // also shows that the callback ran once.
    await expect.poll(() => results).toEqual([true]);
    await expect.poll(() => document.querySelector('ion-modal')).toBeNull();
  });

  it('returns undefined when a sheet is dismissed by its backdrop', async () => {
    const results: unknown[] = [];
    await renderScreen(() => <NoticeAndSheet onSheetClosed={(value) => results.push(value)} />);
    await page.getByRole('button', { name: '打开面板' }).click();
    await expect.element(page.getByText('面板文字')).toBeVisible();
    // Closes the modal through its own method with the role Ionic gives a backdrop tap, so the
    // test needs no click at a position outside the sheet.
    await (document.querySelector('ion-modal') as HTMLIonModalElement).dismiss(undefined, 'backdrop');
    // One undefined entry means `present` has settled without a value; an empty array would mean
    // it is still waiting.
    await expect.poll(() => results).toEqual([undefined]);
  });
});
