/*
 * Drives the elastic overscroll with synthetic mouse and touch drags and reads the result from the
 * scroll element's transform. The drag helpers leave the pointer down, so a test can look at the
 * stretched content before it calls the release helper. Covered are a page that fits, one that
 * overflows, a fixed layout that must stay still, and the bare offset formula.
 */
import { IonContent, IonPage } from '@ionic/react';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../../test/render_screen';
import { ScanPage } from '../view/scan/scan_page';
import { elasticOffset } from './plant_scroll';

type Drag = (target: Element, fromY: number, toY: number) => void;

const mouseDrag: Drag = (target, fromY, toY) => {
  // The primary button bit must stay set in `buttons`: a mouse move without it ends the drag. The
  // events are composed so that they cross shadow roots.
  const at = (type: string, y: number, buttons: number) =>
    target.dispatchEvent(
      new PointerEvent(type, {
        bubbles: true,
        composed: true,
        pointerType: 'mouse',
        clientX: 195,
        clientY: y,
        buttons,
      }),
    );
  at('pointerdown', fromY, 1);
  // The first move decides the edge, here at the midpoint: a drag from 300 to 420 passes 360, so
  // it starts 60 px down.
  at('pointermove', (fromY + toY) / 2, 1);
  at('pointermove', toY, 1);
};

const touchDrag: Drag = (target, fromY, toY) => {
  const at = (type: string, y: number) => {
    // Exactly one touch, because a touchstart with more than one ends the drag instead of
    // beginning it.
    const touch = new Touch({ identifier: 1, target, clientX: 195, clientY: y });
    target.dispatchEvent(
      new TouchEvent(type, {
        bubbles: true,
        composed: true,
        cancelable: true,
        touches: [touch],
        changedTouches: [touch],
      }),
    );
  };
  at('touchstart', fromY);
  at('touchmove', (fromY + toY) / 2);
  at('touchmove', toY);
};

/**
 * Ends either kind of drag: the first event that applies springs the content back, and the other
 * finds no drag left.
 */
const release = (target: Element) => {
  target.dispatchEvent(
    new PointerEvent('pointerup', { bubbles: true, composed: true, pointerType: 'mouse' }),
  );
  target.dispatchEvent(new TouchEvent('touchend', { bubbles: true, composed: true, touches: [] }));
};

function offsetOf(scroller: HTMLElement): number {
  // m42 is the vertical translation in px. Without a transform the matrix is the identity, which
  // gives 0; during the spring back it is the value of the current frame.
  return new DOMMatrix(getComputedStyle(scroller).transform).m42;
}

async function renderPage(lines: number) {
  await renderScreen(() => (
    <IonPage>
      <IonContent>
        {Array.from({ length: lines }, (_, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed fixture rows
          <p key={index}>第 {index + 1} 行</p>
        ))}
      </IonContent>
    </IonPage>
  ));
  const content = document.querySelector('ion-content') as HTMLIonContentElement;
  // The stretch is applied to this inner scroll element, not to ion-content itself.
  return { content, scroller: await content.getScrollElement() };
}

describe('PlantScrollBehavior', () => {
  it.each([
    { input: 'mouse', drag: mouseDrag, fromY: 300, toY: 420, sign: 1 },
    { input: 'mouse', drag: mouseDrag, fromY: 420, toY: 300, sign: -1 },
    { input: 'touch', drag: touchDrag, fromY: 300, toY: 420, sign: 1 },
    { input: 'touch', drag: touchDrag, fromY: 420, toY: 300, sign: -1 },
  ])(
    'stretches a short page pulled by $input ($fromY→$toY) and springs back',
    async ({ drag, fromY, toY, sign }) => {
      const { content, scroller } = await renderPage(1);
      drag(content, fromY, toY);
      // Event dispatch is synchronous, so the stretch can be read at once. On a view 800 px tall,
      // a 120 px pull would move the content about 61 px.
      const offset = offsetOf(scroller);
      expect(Math.sign(offset)).toBe(sign);
      // Resistance: the content moves less than the finger.
      expect(Math.abs(offset)).toBeLessThan(Math.abs(toY - fromY));
      release(content);
      await expect.poll(() => offsetOf(scroller)).toBe(0);
    },
  );

  it.each([
    { input: 'mouse', drag: mouseDrag },
    { input: 'touch', drag: touchDrag },
  ])(
    "keeps the scan screen's picture area, which does not scroll, still under a $input drag",
    async ({ drag }) => {
      await renderScreen(() => <ScanPage identify />);
      const content = document.querySelector('ion-content') as HTMLIonContentElement;
      const area = document.querySelector('.scan-area') as HTMLElement;
      const top = area.getBoundingClientRect().top;
      drag(area, 300, 420);
      // Both checks are needed: the scroll element must carry no transform, and the area itself
      // must not have moved by other means.
      expect(offsetOf(await content.getScrollElement())).toBe(0);
      expect(area.getBoundingClientRect().top).toBe(top);
      release(area);
    },
  );

  it('scrolls a long page normally away from its ends', async () => {
    const { content, scroller } = await renderPage(80);
    // At 400 px neither end is reached, so the drag finds no edge and its start point just follows
    // the pointer.
    scroller.scrollTop = 400;
    mouseDrag(content, 300, 420);
    expect(offsetOf(scroller)).toBe(0);
    release(content);
  });

  it('never moves the content further than the view is tall', () => {
    // The formula approaches the extent without reaching it: 100,000 px on an 800 px view gives
    // about 788.5.
    expect(elasticOffset(100_000, 800)).toBeLessThan(800);
    expect(elasticOffset(-100_000, 800)).toBeGreaterThan(-800);
    expect(elasticOffset(0, 800)).toBe(0);
  });
});
