/*
 * Checks the shared plant views in a real browser, by measured boxes and computed styles instead
 * of markup. Most of the views are drawn inside `Padded`, which fixes the width they can fill, and
 * the expected pixel numbers follow from a page 390 px wide. Handlers are mocks whose call counts
 * show that a tap arrives once. The info page is drawn as a pushed page, because its back arrow
 * needs a stack to return to.
 */
import { IonContent, IonPage } from '@ionic/react';
import { leafOutline } from 'ionicons/icons';
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { renderPushed, renderScreen, undefinedIonicElements } from '../../test/render_screen';
import { assetUrl } from './asset_url';
import { PlantPhoto } from './plant_photo';
import { PlantCard, PlantFailure, PlantInfoPage, PlantPrimary, plantImage } from './plant_ui';

const SUCCULENT = 'assets/images/succulent.png';
const POTHOS = 'assets/images/pothos.png';

/**
 * The 20 px of padding on both sides leave 390 - 40 = 350 px, the width expected below of
 * full-width views.
 */
function Padded({ children }: { children: React.ReactNode }) {
  return (
    <IonPage>
      <IonContent>
        <div style={{ padding: 20 }}>{children}</div>
      </IonContent>
    </IonPage>
  );
}

describe('plantImage', () => {
  // The single character "肉" decides, wherever it stands, so a name needs no trimming and "肉肉植物"
  // counts too. The English word "succulent" does not match, and an empty name falls through to
  // the pothos.
  it.each([
    { name: '多肉', image: SUCCULENT },
    { name: '肉肉植物', image: SUCCULENT },
    { name: '玉露（多肉）', image: SUCCULENT },
    { name: '绿萝', image: POTHOS },
    { name: '', image: POTHOS },
    { name: 'Echeveria succulent', image: POTHOS },
    { name: ' 肉 ', image: SUCCULENT },
  ])('gives $image for "$name"', ({ name, image }) => {
    expect(plantImage(name)).toBe(image);
  });

  it.each([SUCCULENT, POTHOS])('bundles %s as a picture that decodes', async (path) => {
    const picture = new Image();
    // An address that leads to no picture makes `decode` reject, which fails the test at the await
    // before any size is compared.
    picture.src = assetUrl(path) ?? 'missing.png';
    await picture.decode();
    expect(picture.naturalWidth).toBeGreaterThan(0);
  });
});

describe('PlantPhoto', () => {
  it('crops the picture into a rounded 48 × 48 square', async () => {
    await renderScreen(() => (
      <Padded>
        <PlantPhoto name="多肉" width={48} height={48} radius={10} />
      </Padded>
    ));
    const photo = document.querySelector('img.plant-photo') as HTMLImageElement;
    // `complete` is also true for an image that failed to load, so the natural width has to be
    // above 0 as well.
    await expect.poll(() => photo.complete && photo.naturalWidth > 0).toBe(true);
    const box = photo.getBoundingClientRect();
    const style = getComputedStyle(photo);
    expect([box.width, box.height]).toEqual([48, 48]);
    expect(style.objectFit).toBe('cover');
    expect(style.objectPosition).toBe('50% 50%');
    expect(style.borderRadius).toBe('10px');
    expect(photo.src).toContain('succulent');
  });

  it('draws a band across the full width for an infinite width', async () => {
    await renderScreen(() => (
      <Padded>
        <PlantPhoto name="绿萝" width={Number.POSITIVE_INFINITY} height={290} radius={0} />
      </Padded>
    ));
    const photo = document.querySelector('img.plant-photo') as HTMLImageElement;
    const box = photo.getBoundingClientRect();
    // The infinite width becomes 100% of the padded box, here 350 px. The style alone sets this
    // box, so there is no wait for the picture to load.
    expect([box.width, box.height]).toEqual([390 - 40, 290]);
    expect(getComputedStyle(photo).borderRadius).toBe('0px');
  });
});

describe('PlantCard and PlantPrimary', () => {
  it('draw their sizes, colours, borders and shadow', async () => {
    const pressed = vi.fn();
    await renderScreen(() => (
      <Padded>
        <PlantCard color="#E8F0E5" inset={16}>
          <span>卡片内容</span>
        </PlantCard>
        <PlantPrimary label="拍照识别" icon={leafOutline} onPressed={pressed} />
      </Padded>
    ));
    const card = document.querySelector('.plant-card') as HTMLElement;
    const cardStyle = getComputedStyle(card);
    expect(card.getBoundingClientRect().width).toBe(350);
    expect(cardStyle.padding).toBe('16px');
    expect(cardStyle.backgroundColor).toBe('rgb(232, 240, 229)');
    expect(cardStyle.border).toBe('1px solid rgb(238, 237, 229)');
    expect(cardStyle.borderRadius).toBe('18px');
    expect(cardStyle.boxShadow).toBe('rgba(35, 61, 32, 0.035) 0px 3px 10px 0px');

    const button = page.getByRole('button', { name: '拍照识别' });
    const host = document.querySelector('ion-button.plant-primary') as HTMLElement;
    // Ionic paints the button on an element inside its shadow root: colours and radius are read
    // there, while the outer size is read from the host.
    const native = host.shadowRoot?.querySelector('.button-native') as HTMLElement;
    expect(host.getBoundingClientRect().width).toBe(350);
    expect(host.getBoundingClientRect().height).toBeGreaterThanOrEqual(52);
    expect(getComputedStyle(native).backgroundColor).toBe('rgb(27, 58, 42)');
    expect(getComputedStyle(native).color).toBe('rgb(255, 255, 255)');
    expect(getComputedStyle(native).borderRadius).toBe('15px');
    // The icon is a child of the host, not of the shadow root, so it is looked up from the host.
    expect((host.querySelector('ion-icon') as HTMLElement).getBoundingClientRect().width).toBe(21);
    await button.click();
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(undefinedIonicElements()).toEqual([]);
  });
});

describe('PlantFailure', () => {
  it('stays centred with a two-line message and retries once per tap', async () => {
    const retry = vi.fn();
    await renderScreen(() => (
      <IonPage>
        <IonContent>
          <PlantFailure message={'网络不可用\n请检查网络后重试'} onRetry={retry} />
        </IonContent>
      </IonPage>
    ));
    const icon = document.querySelector('.plant-failure-icon') as HTMLElement;
    const iconBox = icon.getBoundingClientRect();
    expect(iconBox.width).toBe(36);
    expect(getComputedStyle(icon).color).toBe('rgb(92, 99, 85)');
    // Half of the 390 px page is 195; with 0 digits, `toBeCloseTo` accepts a difference below half
    // a pixel.
    expect(iconBox.left + iconBox.width / 2).toBeCloseTo(195, 0);
    const column = (document.querySelector('.plant-failure-column') as HTMLElement).getBoundingClientRect();
    const content = (document.querySelector('ion-content') as HTMLElement).getBoundingClientRect();
    // Equal gaps above and below the column mean it is centred in the content area, whatever the
    // height of the page.
    expect(column.top - content.top).toBeCloseTo(content.bottom - column.bottom, 0);
    // A range over the message gives rectangles for its lines of text. Their rounded tops,
    // gathered in a set, count each line once, so 2 shows that the line break in the string is
    // kept on screen.
    const message = document.createRange();
    message.selectNodeContents(page.getByText('网络不可用').element());
    const lineTops = new Set([...message.getClientRects()].map((line) => Math.round(line.top)));
    expect(lineTops.size).toBe(2);

    const button = page.getByRole('button', { name: '重新加载' });
    await button.click();
    expect(retry).toHaveBeenCalledTimes(1);
    // The second tap shows that the button still works after the first, and that the count goes
    // from 1 to 2 with no extra call.
    await button.click();
    expect(retry).toHaveBeenCalledTimes(2);
  });
});

describe('PlantInfoPage', () => {
  it('scrolls a long body under a fixed top bar and goes back by its arrow', async () => {
    await renderPushed(() => (
      <PlantInfoPage
        title="帮助与反馈"
        body={Array.from({ length: 60 }, (_, i) => `第 ${i + 1} 条`).join('\n')}
      />
    ));
    await expect.element(page.getByText('帮助与反馈')).toBeVisible();
    // The page below stays in the document under the pushed one, so the last page is taken and
    // later lookups start from it.
    const pages = document.querySelectorAll('ion-nav > .ion-page');
    const info = pages[pages.length - 1] as HTMLElement;
    const toolbar = info.querySelector('ion-toolbar') as HTMLElement;
    const text = info.querySelector('.plant-info-text') as HTMLElement;
    expect(getComputedStyle(text).fontSize).toBe('14px');
    // The line height is 1.9 times the font size: 14 × 1.9 = 26.6.
    expect(getComputedStyle(text).lineHeight).toBe('26.6px');
    const card = (info.querySelector('.plant-card') as HTMLElement).getBoundingClientRect();
    expect(card.left).toBe(20);

    // `ion-content` scrolls an inner element, which has to be asked for; setting `scrollTop` on
    // the host would move nothing.
    const scroller = await (info.querySelector('ion-content') as HTMLIonContentElement).getScrollElement();
    expect(scroller.scrollHeight).toBeGreaterThan(scroller.clientHeight);
    const barTop = toolbar.getBoundingClientRect().top;
    scroller.scrollTop = 600;
    // The browser clamps `scrollTop` to the end of the content, so reaching 600 also proves that
    // the body is long enough to scroll that far.
    await expect.poll(() => scroller.scrollTop).toBe(600);
    expect(toolbar.getBoundingClientRect().top).toBe(barTop);

    await page.getByRole('button', { name: '返回' }).click();
    // The pushed page leaves the document after the transition, hence the poll; one page left
    // means it was removed, not just hidden.
    await expect.poll(() => document.querySelectorAll('ion-nav > .ion-page').length).toBe(1);
  });
});
