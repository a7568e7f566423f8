/*
 * Checks that the system's text size reaches the text that is drawn, within the app's limits. The
 * first suite checks the root font size for given system scales; the second records every text on
 * a real screen at normal size, applies a scale, and compares each font size with its earlier
 * value. A text sized in fixed pixels would keep its size and be reported by name.
 */
import { IonContent, IonPage } from '@ionic/react';
import { HttpResponse, http } from 'msw';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { API, worker } from '../../test/msw';
import { renderScreen } from '../../test/render_screen';
import type { TextZoomPlugin } from '../platform/system_text_zoom';
import { DiagPage } from '../view/diag/diag_page';
import { PrivacyGate } from '../view/privacy/privacy_gate';
import { ResultPage } from '../view/result/result_page';
import { ScanPage } from '../view/scan/scan_page';
import { applySystemTextScale, applyTextScale } from './text_scale';

const PHOTO_BASE64 = 'iVBORw0KGgo=';

const RESULT = {
  accuracy: 96,
  name: '绿萝',
  latin: 'Epipremnum aureum',
  desc: '常见的观叶植物。',
  meaning: '坚韧善良，守望幸福。',
  tags: ['守望幸福'],
  params: [{ icon: '☀️', label: '光照', value: '散射光' }],
  guides: [{ icon: '🪴', title: '换盆', desc: '每年春季换盆一次。' }],
  speciesId: 'sp-pothos',
};

/**
 * A plugin that reports a fixed system scale and counts how often the web view's own zoom is
 * reset.
 */
function zoomOf(preferred: number): TextZoomPlugin & { resets: number } {
  return {
    resets: 0,
    async preferredScale() {
      return preferred;
    },
    async resetWebViewZoom() {
      // The count is kept on the object through `this`, so the function has to be called as a
      // method of it.
      this.resets += 1;
    },
  };
}

interface DrawnText {
  text: string;
  px: number;
}

/** Every text the navigation stack draws, with its font size, including texts inside Ionic's shadow roots. */
function drawnTexts(): DrawnText[] {
  const texts: DrawnText[] = [];
  const visit = (node: Node) => {
    for (const child of node.childNodes) {
      // Blank text nodes, such as whitespace between elements, are skipped.
      if (child.nodeType === Node.TEXT_NODE && child.textContent?.trim() && child.parentElement) {
        // A text node has no style of its own; its size is that of its parent element.
        const px = Number.parseFloat(getComputedStyle(child.parentElement).fontSize);
        texts.push({ text: child.textContent.trim(), px });
      }
      visit(child);
    }
    // Shadow content follows the element's own children. The fixed order matters, because two
    // readings are later matched by position.
    if (node instanceof Element && node.shadowRoot) visit(node.shadowRoot);
  };
  visit(document.querySelector('ion-nav') as Element);
  return texts;
}

/** The texts whose size at the current scale is not `ratio` times their size in `normal`. */
function unscaled(normal: DrawnText[], ratio: number): string[] {
  const scaled = drawnTexts();
  // The sizes are paired by index, so both readings must hold the same texts in the same order;
  // otherwise unrelated texts would be compared.
  expect(scaled.map(({ text }) => text)).toEqual(normal.map(({ text }) => text));
  return scaled.flatMap(({ text, px }, index) => {
    // A 16 px text at ratio 1.15 is expected at 18.4 px; up to 0.05 px either way is accepted as
    // rounding.
    const expected = normal[index].px * ratio;
    return Math.abs(px - expected) > 0.05 ? [`${text}: ${px}px, not ${expected.toFixed(2)}px`] : [];
  });
}

/**
 * Each screen comes with a text whose appearance tells that its content is ready to be measured.
 */
const screens: Record<string, { build: () => ReactElement; shown: string }> = {
  privacy: { build: () => <PrivacyGate />, shown: '同意并继续' },
  scan: { build: () => <ScanPage identify />, shown: '拍照识别植物' },
  result: { build: () => <ResultPage meta={RESULT} />, shown: '＋ 添加到我的植物' },
  diagnosis: { build: () => <DiagPage imageBase64={PHOTO_BASE64} />, shown: '疑似烂根' },
};

describe('applySystemTextScale', () => {
  // The scale is set on the document element, which outlives a rendered screen, so it is put back
  // for the next test.
  afterEach(() => applyTextScale(1));

  // With a normal root size of 16 px, 2 is held to 1.15 (18.4 px) and 0.8 is raised to 0.9 (14.4
  // px), while 1.1 lies between the limits and applies unchanged (17.6 px).
  it.each([
    { preferred: 2, rootPx: '18.4px' },
    { preferred: 0.8, rootPx: '14.4px' },
    { preferred: 1.1, rootPx: '17.6px' },
  ])('sizes rem text for a system scale of $preferred at $rootPx', async ({ preferred, rootPx }) => {
    await renderScreen(() => (
      <IonPage>
        <IonContent>
          <p style={{ fontSize: '1rem' }}>正文</p>
        </IonContent>
      </IonPage>
    ));
    const zoom = zoomOf(preferred);
    await applySystemTextScale(zoom);
    expect(getComputedStyle(document.documentElement).fontSize).toBe(rootPx);
    expect(getComputedStyle(page.getByText('正文').element()).fontSize).toBe(rootPx);
    // The web view must not scale a second time on top of the app's own scale.
    expect(zoom.resets).toBe(1);
  });
});

describe('text scale on the screens', () => {
  afterEach(() => applyTextScale(1));

  it.each([
    { screen: 'result', system: 0.8, ratio: 0.9 },
    { screen: 'result', system: 1, ratio: 1 },
    { screen: 'result', system: 2, ratio: 1.15 },
    { screen: 'privacy', system: 2, ratio: 1.15 },
    { screen: 'scan', system: 2, ratio: 1.15 },
    { screen: 'diagnosis', system: 2, ratio: 1.15 },
  ])(
    'draws every text of the $screen screen at $ratio× for a system size of $system×',
    async ({ screen, system, ratio }) => {
      // Gives the diagnosis screen a fixed answer containing the verdict text it waits for.
      worker.use(
        http.post(`${API}/diagnose`, () =>
          HttpResponse.json({ code: 0, data: { verdict: '疑似烂根', severity: '重度', steps: [] } }),
        ),
      );
      const { build, shown } = screens[screen];
      await renderScreen(build);
      // Content that arrived after the first reading would make the two lists of texts differ.
      await expect.element(page.getByText(shown).first()).toBeVisible();
      // Must be read before the scale is applied, as these sizes are the reference for the ratio.
      const normal = drawnTexts();

      await applySystemTextScale(zoomOf(system));

      // Comparing with an empty list makes a failure print each text that is off, with its actual
      // and expected size.
      expect(unscaled(normal, ratio)).toEqual([]);
    },
  );
});
