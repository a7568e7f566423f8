/*
 * Checks the app's frame in a real browser: text scale, theme colours, top bar, press feedback,
 * notices and sheets. Most tests draw a small page through renderScreen and then read computed
 * styles, often from inside the shadow roots of Ionic's elements, so they see the result of the
 * style sheets and not just the props. Two small components at the end drive useNotice and
 * useNavigator by real clicks and pass a sheet's closing value back to the test. The root font
 * size and added style elements belong to the shared document, so the tests that change them also
 * undo it.
 */
import { iosTransitionAnimation } from '@ionic/core/components';
import {
  getConfig,
  IonButton,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { argbFromHex, Hct, hexFromArgb, SchemeTonalSpot } from '@material/material-color-utilities';
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { page } from 'vitest/browser';
import { renderScreen, undefinedIonicElements } from '../../test/render_screen';
import type { TextZoomPlugin } from '../platform/system_text_zoom';
import { TextZoomWeb } from '../platform/system_text_zoom/web';
import { PlantTheme } from '../theme/plant_theme';
import { applySystemTextScale, applyTextScale } from '../theme/text_scale';
import { useNavigator } from './navigation';
import { useNotice } from './notice';

/**
 * The same colour as the scheme's onSurface, #0F1A12, written the way getComputedStyle reports
 * colours: 0F is 15, 1A is 26, 12 is 18.
 */
const INK = 'rgb(15, 26, 18)';

/**
 * Turns a six-digit hex colour into the computed-style form by shifting out one byte at a time:
 * #1B3A2A gives rgb(27, 58, 42). The spaces after the commas matter, because the results are
 * compared as strings.
 */
function rgb(hex: string): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255})`;
}
const PAPER = 'rgb(247, 245, 240)';

/**
 * Stands in for the platform plugin with a fixed scale and counts the zoom resets. The counter is
 * reached through `this`, so resetWebViewZoom must be called as a method of the returned object.
 */
function zoomOf(preferred: number): TextZoomPlugin & { resets: number } {
  return {
    resets: 0,
    async preferredScale() {
      return preferred;
    },
    async resetWebViewZoom() {
      this.resets += 1;
    },
  };
}

/** What a press could change in a control's drawing. */
function lookOf(native: Element) {
  // getComputedStyle returns a live object, so the values are copied out as strings below; keeping
  // the object itself would make the look before and after a press always equal.
  const style = getComputedStyle(native);
  const overlay = getComputedStyle(native, '::after');
  return {
    background: style.backgroundColor,
    shadow: style.boxShadow,
    overlay: `${overlay.backgroundColor} ${overlay.opacity}`,
  };
}

/** The text as drawn, after CSS such as text-transform. */
function drawnText(selector: string): string {
  // biome-ignore lint/performance/useDomNodeTextContent: the drawn text is the point, not the DOM's
  return (document.querySelector(selector) as HTMLElement).innerText;
}

function TitledPage({ children }: { children?: React.ReactNode }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>标题</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>{children}</IonContent>
    </IonPage>
  );
}

describe('text scale', () => {
  // The scale is left on the document's root element, which outlives a test's screen, so it is set
  // back to 1 for the tests that follow.
  afterEach(() => applyTextScale(1));

  // Against a 16 px base the expected sizes are factors of 1.15, 0.9 and 1.1: a system scale of 2
  // or 0.8 is held to a limit, while 1.1 passes through unchanged.
  it.each([
    { preferred: 2, rootPx: '18.4px' },
    { preferred: 0.8, rootPx: '14.4px' },
    { preferred: 1.1, rootPx: '17.6px' },
  ])('sizes rem text for a system scale of $preferred at $rootPx', async ({ preferred, rootPx }) => {
    await renderScreen(() => (
      <TitledPage>
        <p style={{ fontSize: '1rem' }}>正文</p>
      </TitledPage>
    ));
    const zoom = zoomOf(preferred);
    await applySystemTextScale(zoom);
    expect(getComputedStyle(document.documentElement).fontSize).toBe(rootPx);
    // The paragraph is set in rem, so it must come out at exactly the root's size; this shows that
    // the scale reaches text and not only the root element.
    expect(getComputedStyle(page.getByText('正文').element()).fontSize).toBe(rootPx);
    // The web view must not scale a second time on top of the app's own scale.
    expect(zoom.resets).toBe(1);
  });

  it('reads the browser default font size as the system scale', async () => {
    // This Chromium keeps the default 16 px `medium`, i.e. normal size.
    expect(await new TextZoomWeb().preferredScale()).toBe(1);
  });
});

describe('theme', () => {
  it('draws text without a colour of its own in ink on paper', async () => {
    await renderScreen(() => (
      <TitledPage>
        <span>没有颜色的文字</span>
      </TitledPage>
    ));
    const text = page.getByText('没有颜色的文字').element();
    expect(getComputedStyle(text).color).toBe(INK);
    // The pattern is anchored at both ends, so an added, missing or reordered font fails.
    expect(getComputedStyle(text).fontFamily).toMatch(
      /^system-ui, -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif$/,
    );
    // A custom property is reported as the text it was written in, not as a resolved colour, hence
    // the hex form here and the trim for surrounding spaces.
    expect(
      getComputedStyle(document.querySelector('ion-content') as Element)
        .getPropertyValue('--background')
        .trim(),
    ).toBe('#F7F5F0');
  });

  it('keeps the top bar flat, on paper, with its title centred', async () => {
    await renderScreen(() => <TitledPage />);
    const header = document.querySelector('ion-header') as HTMLElement;
    expect(getComputedStyle(header).boxShadow).toBe('none');
    // A line or shadow under the header could also be drawn by its pseudo-element, which the
    // box-shadow check would miss.
    expect(getComputedStyle(header, '::after').display).toBe('none');
    const toolbarBackground = (
      document.querySelector('ion-toolbar') as HTMLElement
    ).shadowRoot?.querySelector('.toolbar-background') as HTMLElement;
    expect(getComputedStyle(toolbarBackground).backgroundColor).toBe(PAPER);
    const title = page.getByText('标题').element().getBoundingClientRect();
    // The title's centre must lie at 195, the middle of a page 390 px wide; a precision of 0
    // digits allows a difference of less than half a pixel.
    expect(title.left + title.width / 2).toBeCloseTo(390 / 2, 0);
  });

  it('builds the scheme from the forest seed with the four fixed roles', () => {
    const { scheme, variables } = PlantTheme.light();
    // The roles that are not fixed are computed here straight from the seed, with dark mode off
    // and contrast at 0, so they follow the library. Its hex strings are lower case, hence
    // toUpperCase in the comparison.
    const seeded = new SchemeTonalSpot(Hct.fromInt(argbFromHex('#1B3A2A')), false, 0);
    expect(scheme).toMatchObject({
      primary: '#1B3A2A',
      onPrimary: '#FFFFFF',
      surface: '#F7F5F0',
      onSurface: '#0F1A12',
      secondary: hexFromArgb(seeded.secondary).toUpperCase(),
      tertiaryContainer: hexFromArgb(seeded.tertiaryContainer).toUpperCase(),
    });
    expect(variables).toMatchObject({
      '--ion-color-primary': '#1B3A2A',
      '--ion-color-primary-contrast': '#FFFFFF',
      '--ion-background-color': '#F7F5F0',
      '--ion-text-color': '#0F1A12',
      '--plant-amber': '#E8A838',
    });
  });

  it('uses Material components with the iOS slide-in page transition', async () => {
    await renderScreen(() => <TitledPage />);
    expect(document.documentElement.getAttribute('mode')).toBe('md');
    // Compares function identity: the configuration must hold Ionic's own iOS animation, even
    // though the mode is Material.
    expect(getConfig()?.get('navAnimation')).toBe(iosTransitionAnimation);
  });

  it('draws button and segment labels as written, without Material 2 capitals', async () => {
    await renderScreen(() => (
      <TitledPage>
        <IonButton>开通 Pro</IonButton>
        <IonSegment value="photo">
          <IonSegmentButton value="photo">
            <IonLabel>Photo</IonLabel>
          </IonSegmentButton>
        </IonSegment>
      </TitledPage>
    ));
    // Capitals added by text-transform appear in innerText but not in textContent, so only the
    // drawn text can reveal them.
    expect(drawnText('ion-button')).toBe('开通 Pro');
    expect(drawnText('ion-segment-button')).toBe('Photo');
  });

  // Presses each control and compares its look before and during the press. The ripple flag is
  // read with a default of true, so a missing setting fails as well.
  it('gives no touch feedback on buttons and list rows', async () => {
    await renderScreen(() => (
      <TitledPage>
        <IonButton>按钮</IonButton>
        <IonList>
          <IonItem button>列表行</IonItem>
        </IonList>
      </TitledPage>
    ));
    // Without transitions a changed look shows at once.
    const still = document.head.appendChild(document.createElement('style'));
    // The native elements sit in shadow roots, where a document style sheet reaches them only
    // through ::part.
    still.textContent = 'ion-button::part(native), ion-item::part(native) { transition: none !important; }';
    // Registered before the first assertion that follows, so the style is removed even when the
    // test fails.
    onTestFinished(() => still.remove());
    // Ionic reads this flag before drawing any ripple.
    expect(getConfig()?.getBoolean('rippleEffect', true)).toBe(false);
    for (const host of document.querySelectorAll<HTMLElement>('ion-button, ion-item')) {
      const native = host.shadowRoot?.querySelector('.button-native, .item-native') as Element;
      const unpressed = lookOf(native);
      const box = host.getBoundingClientRect();
      // The event has to bubble and be composed, as a real press is, to reach listeners outside
      // the component that holds the control.
      const press = new PointerEvent('pointerdown', {
        bubbles: true,
        composed: true,
        clientX: box.x + 5,
        clientY: box.y + 5,
      });
      // Ionic starts its press tracking when the browser is idle after start-up: press until it is there.
      await expect
        .poll(() => {
          // The same event object can be dispatched again once its earlier dispatch has finished.
          host.dispatchEvent(press);
          return host.classList.contains('ion-activated');
        })
        .toBe(true);
      // Compared only after ion-activated has appeared; before that, an equal look would prove
      // nothing.
      expect(lookOf(native)).toEqual(unpressed);
      expect(getComputedStyle(host).getPropertyValue('-webkit-tap-highlight-color')).toBe('rgba(0, 0, 0, 0)');
      // Ends this press before the loop starts one on the next control.
      host.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, composed: true }));
    }
    expect(undefinedIonicElements()).toEqual([]);
  });
});

/**
 * Offers one button for a notice and one for a sheet. The second handler waits on present until
 * the sheet has closed, so onSheetClosed receives the popped value, or undefined after a plain
 * dismissal.
 */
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

/**
 * Drawn inside the sheet, so useNavigator finds the sheet's own scope and pop(true) closes the
 * sheet rather than the page below it.
 */
function SheetBody() {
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
    // The toast's code is loaded on demand before the element is created, so it may not exist
    // right after the click.
    await expect.poll(() => document.querySelector('ion-toast')).toBeTruthy();
    const element = document.querySelector('ion-toast') as HTMLIonToastElement;
    expect(element.duration).toBe(4000);
    expect(element.position).toBe('bottom');
    expect(element.message).toBe('已添加到我的植物库');
    const { inverseSurface, inverseOnSurface } = PlantTheme.light().scheme;
    const wrapper = element.shadowRoot?.querySelector('.toast-wrapper') as HTMLElement;
    const message = element.shadowRoot?.querySelector('.toast-message') as HTMLElement;
    expect(getComputedStyle(wrapper).backgroundColor).toBe(rgb(inverseSurface));
    expect(getComputedStyle(message).color).toBe(rgb(inverseOnSurface));
  });

  it('returns the value a sheet is popped with, and draws its text in ink', async () => {
    const results: unknown[] = [];
    await renderScreen(() => <NoticeAndSheet onSheetClosed={(value) => results.push(value)} />);
    await page.getByRole('button', { name: '打开面板' }).click();
    const text = page.getByText('面板文字');
    await expect.element(text).toBeVisible();
    expect(getComputedStyle(text.element()).color).toBe(INK);
    await page.getByRole('button', { name: '登录' }).click();
    await expect.poll(() => results).toEqual([true]);
    // The value is handed over in the same step that asks React to drop the modal, so its removal
    // may come slightly later and is polled.
    await expect.poll(() => document.querySelector('ion-modal')).toBeNull();
  });

  it('returns undefined when a sheet is dismissed by its backdrop', async () => {
    const results: unknown[] = [];
    await renderScreen(() => <NoticeAndSheet onSheetClosed={(value) => results.push(value)} />);
    await page.getByRole('button', { name: '打开面板' }).click();
    await expect.element(page.getByText('面板文字')).toBeVisible();
    await (document.querySelector('ion-modal') as HTMLIonModalElement).dismiss(undefined, 'backdrop');
    // An array holding undefined differs from an empty one in length, so this passes only once the
    // callback has really run.
    await expect.poll(() => results).toEqual([undefined]);
  });
});
