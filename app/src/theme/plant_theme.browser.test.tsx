/*
 * Checks the theme as the browser draws it: screens are rendered through the test helper and
 * computed styles, geometry and Ionic's live configuration are compared with the palette. The
 * scheme and its custom properties are also checked directly, against a scheme generated from the
 * same seed. Looking at computed values catches an Ionic default that overrides the theme, which
 * reading the variables alone would miss.
 */
import { iosTransitionAnimation } from '@ionic/core/components';
import { getConfig, IonButton, IonItem, IonLabel, IonList, IonSegment, IonSegmentButton } from '@ionic/react';
import { argbFromHex, Hct, hexFromArgb, SchemeTonalSpot } from '@material/material-color-utilities';
import { describe, expect, it, onTestFinished } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { cssRgb } from '../../test/css_colour';
import { renderScreen, undefinedIonicElements } from '../../test/render_screen';
import { TitledPage } from '../../test/titled_page';
import { Palette } from './palette';
import { PlantTheme } from './plant_theme';

/** Text and icons on forest. */
const WHITE = '#FFFFFF';

/** What a press could change in a control's drawing. */
function lookOf(native: Element) {
  const style = getComputedStyle(native);
  const overlay = getComputedStyle(native, '::after');
  // Covers the ways a pressed state can be painted: the background, the shadow, and the colour and
  // opacity of the ::after layer.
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

describe('theme', () => {
  it('draws text without a colour of its own in ink on paper', async () => {
    await renderScreen(() => (
      <TitledPage>
        <span>没有颜色的文字</span>
      </TitledPage>
    ));
    const text = page.getByText('没有颜色的文字').element();
    expect(getComputedStyle(text).color).toBe(cssRgb(Palette.ink));
    expect(getComputedStyle(text).fontFamily).toMatch(
      /^system-ui, -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif$/,
    );
    // A custom property can keep the whitespace it was declared with, hence the trim; its value
    // stays the palette's hex text rather than becoming an rgb() colour.
    expect(
      getComputedStyle(document.querySelector('ion-content') as Element)
        .getPropertyValue('--background')
        .trim(),
    ).toBe(Palette.paper);
  });

  it('keeps the top bar flat, on paper, with its title centred', async () => {
    await renderScreen(() => <TitledPage />);
    const header = document.querySelector('ion-header') as HTMLElement;
    // A dividing line could come from the header's own shadow or from its ::after element, so both
    // must be off.
    expect(getComputedStyle(header).boxShadow).toBe('none');
    expect(getComputedStyle(header, '::after').display).toBe('none');
    // The toolbar paints its background on an element inside its shadow root; the host's own
    // background colour would not show what is drawn.
    const toolbarBackground = (
      document.querySelector('ion-toolbar') as HTMLElement
    ).shadowRoot?.querySelector('.toolbar-background') as HTMLElement;
    expect(getComputedStyle(toolbarBackground).backgroundColor).toBe(cssRgb(Palette.paper));
    const title = page.getByText('标题').element().getBoundingClientRect();
    // The centre is expected at 195 px on a screen 390 px wide; with precision 0 the difference
    // must stay below half a pixel.
    expect(title.left + title.width / 2).toBeCloseTo(390 / 2, 0);
  });

  it('builds the scheme from the forest seed with the four fixed roles, and names every palette colour', () => {
    const { scheme, variables } = PlantTheme.light();
    // A light scheme (`false`) at standard contrast (0) from the same seed. Secondary and
    // tertiaryContainer must equal its generated values, while the four fixed roles are compared
    // with the palette and white.
    const seeded = new SchemeTonalSpot(Hct.fromInt(argbFromHex(Palette.forest)), false, 0);
    expect(scheme).toMatchObject({
      primary: Palette.forest,
      onPrimary: WHITE,
      surface: Palette.paper,
      onSurface: Palette.ink,
      secondary: hexFromArgb(seeded.secondary).toUpperCase(),
      tertiaryContainer: hexFromArgb(seeded.tertiaryContainer).toUpperCase(),
    });
    // Only the listed properties are compared, so further variables do not fail the test. The
    // spread expects one `--plant-` property for each palette entry, such as `--plant-moss`, so a
    // new colour is covered without an edit here.
    expect(variables).toMatchObject({
      '--ion-color-primary': Palette.forest,
      '--ion-color-primary-contrast': WHITE,
      '--ion-background-color': Palette.paper,
      '--ion-text-color': Palette.ink,
      ...Object.fromEntries(Object.entries(Palette).map(([name, hex]) => [`--plant-${name}`, hex])),
    });
  });

  it('uses Material components with the iOS slide-in page transition', async () => {
    await renderScreen(() => <TitledPage />);
    expect(document.documentElement.getAttribute('mode')).toBe('md');
    // Compares the function itself: the mode stays Material while the page transition is the iOS
    // one.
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
    expect(drawnText('ion-button')).toBe('开通 Pro');
    // innerText applies text-transform, so a label drawn in capitals would read "PHOTO" here,
    // although its DOM text is unchanged.
    expect(drawnText('ion-segment-button')).toBe('Photo');
  });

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
    // The native elements sit in shadow roots, which page styles reach only through ::part. The
    // ::after layers are listed separately because a transition on the part does not cover them.
    still.textContent =
      'ion-button::part(native), ion-item::part(native), ion-button::part(native)::after, ion-item::part(native)::after { transition: none !important; }';
    // The style is in the document's head, outside the rendered screen, so it has to be removed
    // separately.
    onTestFinished(() => still.remove());
    // Ionic reads this flag before drawing any ripple.
    expect(getConfig()?.getBoolean('rippleEffect', true)).toBe(false);
    for (const host of document.querySelectorAll<HTMLElement>('ion-button, ion-item')) {
      const native = host.shadowRoot?.querySelector('.button-native, .item-native') as Element;
      // The real pointer may rest where an earlier test clicked: a hover look is not what is compared here.
      await userEvent.unhover(host);
      // Taken after the pointer has left and before the press, as the baseline for the comparison
      // below.
      const unpressed = lookOf(native);
      // The press lands 5 px inside the control's top left corner.
      const box = host.getBoundingClientRect();
      const press = new PointerEvent('pointerdown', {
        bubbles: true,
        composed: true,
        clientX: box.x + 5,
        clientY: box.y + 5,
      });
      // Ionic starts its press tracking when the browser is idle after start-up: press until it is there.
      await expect
        .poll(() => {
          // Each poll sends the press again, since one sent before Ionic listens would be lost.
          // The ion-activated class proves that the press was registered; without it, the
          // comparison below could pass on a control that was never pressed.
          host.dispatchEvent(press);
          return host.classList.contains('ion-activated');
        })
        .toBe(true);
      // Compared while the press is still held, since a release could restore the look.
      expect(lookOf(native)).toEqual(unpressed);
      expect(getComputedStyle(host).getPropertyValue('-webkit-tap-highlight-color')).toBe('rgba(0, 0, 0, 0)');
      // Lifts the pointer so that the next control does not start with this press still active.
      host.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, composed: true }));
    }
    expect(undefinedIonicElements()).toEqual([]);
  });
});
