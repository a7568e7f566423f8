/*
 * Exercises lazily loaded screens and the boundary around them in a real browser, in three
 * situations: code already fetched, code that fails or arrives too late, and a screen that throws
 * while drawing. The tests open screens through small opener pages or draw them directly, then
 * judge the outcome by visible text, the number of stacked pages, loader calls and caught errors.
 * The `broken` flag is shared by the throwing tests, so each of them sets it before rendering.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import type { ComponentType, ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { watchCaughtErrors } from '../../test/caught_errors';
import { deferred } from '../../test/deferred';
import { recordNotices } from '../../test/notices';
import { pressSystemBack, renderPushed, renderScreen } from '../../test/render_screen';
import { lazyScreen, ScreenBoundary } from './lazy_screen';
import { useNavigator } from './use_navigator';

function DetailPage() {
  return (
    <IonPage>
      <IonContent>
        <p>详情页</p>
      </IonContent>
    </IonPage>
  );
}

/** A screen module loader that fails as an offline import does, then loads. */
function failingOnce() {
  // The mock also counts its calls, which lets a test tell a real second fetch from a reused
  // failed attempt.
  return vi
    .fn<() => Promise<{ DetailPage: ComponentType }>>()
    .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
    .mockResolvedValue({ DetailPage });
}

/** Throws while drawing as long as `broken.now` is set. */
const broken = { now: true };
const CANNOT_DRAW = new Error('cannot draw');
function BrokenPage() {
  // Read on each draw, so clearing the flag between two draws turns the same page from failing
  // into working.
  if (broken.now) throw CANNOT_DRAW;
  return <DetailPage />;
}

function Opener({
  open,
  onResult,
}: {
  open: (navigator: ReturnType<typeof useNavigator>) => Promise<unknown>;
  onResult: (value: unknown) => void;
}) {
  const navigator = useNavigator();
  return (
    <IonPage>
      <IonContent>
        <IonButton onClick={async () => onResult(await open(navigator))}>打开</IonButton>
      </IonContent>
    </IonPage>
  );
}

/**
 * Returns the live array straight after rendering; it is still empty then and fills once an opened
 * screen settles, so callers poll it.
 */
async function renderOpener(open: (navigator: ReturnType<typeof useNavigator>) => Promise<unknown>) {
  const results: unknown[] = [];
  await renderScreen(() => <Opener open={open} onResult={(value) => results.push(value)} />);
  return results;
}

/**
 * Counts direct children of the stack only: the opener alone gives 1, the opener with one pushed
 * page gives 2.
 */
const stackedPages = () => document.querySelectorAll('ion-nav > .ion-page').length;
const openButton = () => page.getByRole('button', { name: '打开' });
const retryButton = () => page.getByRole('button', { name: '重新加载' });
const shown = (text: string) => page.getByText(text, { exact: true });

describe('a screen whose code has arrived', () => {
  it('draws in the very render that first shows it, with no empty page first', async () => {
    const Detail = lazyScreen(
      async () => ({ DetailPage }),
      (module) => module.DetailPage,
    );
    // Must finish before the first render: it leaves the promise marked as fulfilled, so `use`
    // returns the screen at once. Without it the boundary would commit its empty page first.
    await Detail.preload();
    const host = document.body.appendChild(document.createElement('div'));
    const root = createRoot(host);
    try {
      // Commits before returning, so the check below sees the first render itself and not a later
      // one.
      flushSync(() =>
        root.render(
          <ScreenBoundary place="page">
            <Detail />
          </ScreenBoundary>,
        ),
      );
      expect(host.textContent).toBe('详情页');
    } finally {
      root.unmount();
      host.remove();
    }
  });
});

describe('a screen whose code fails to load', () => {
  it('is not pushed: the opener stays with a notice, and the next push loads it', async () => {
    const load = failingOnce();
    const Detail = lazyScreen(load, (module) => module.DetailPage);
    const notices = recordNotices();
    const results = await renderOpener((navigator) => navigator.push(() => <Detail />));

    await openButton().click();
    await expect.poll(() => notices.shown).toEqual(['网络异常，请检查连接']);
    // A failed load settles the push with undefined instead of rejecting, so the opener's handler
    // still completes.
    await expect.poll(() => results).toEqual([undefined]);
    expect(stackedPages()).toBe(1);

    await openButton().click();
    await expect.element(shown('详情页')).toBeVisible();
    expect(stackedPages()).toBe(2);
    // One call failed and one came from the second click; a count of 1 would mean the rejected
    // promise had been reused.
    expect(load).toHaveBeenCalledTimes(2);
    notices.stop();
  });

  it('shows the failure panel where it is drawn, and its retry fetches the code again', async () => {
    const load = failingOnce();
    const Detail = lazyScreen(load, (module) => module.DetailPage);
    // Drawn inside a wrapper, the push cannot fetch the code beforehand: the page itself meets the failure.
    const wrapped = (): ReactElement => <div className="ion-page">{<Detail />}</div>;
    const caught = watchCaughtErrors();
    await renderScreen(wrapped);

    await expect.element(shown('网络异常，请检查连接')).toBeVisible();
    await retryButton().click();

    await expect.element(shown('详情页')).toBeVisible();
    // React's own re-rendering of the failed tree reuses the kept attempt, so only the retry adds
    // a second call.
    expect(load).toHaveBeenCalledTimes(2);
    expect(caught).toEqual([expect.objectContaining({ name: 'ScreenLoadError' })]);
  });
  it('is not pushed when its opener closed while the code was loading', async () => {
    // Holds the load open until the test resolves it, so the opener can be closed in between.
    const code = deferred<{ DetailPage: ComponentType }>();
    const Detail = lazyScreen(
      () => code.promise,
      (module) => module.DetailPage,
    );
    const { reopen } = await renderPushed(() => (
      <Opener open={(navigator) => navigator.push(() => <Detail />)} onResult={() => undefined} />
    ));
    await openButton().click();
    pressSystemBack();
    await expect.poll(stackedPages).toBe(1);
    // Resolved only after the opener has gone, which makes the waiting push continue without its
    // page.
    code.resolve({ DetailPage });

    // Stack pushes run in order: once the reopened opener is shown, a stray push would be too.
    await reopen();
    // The first page and the reopened opener make 2; a stray detail page would make 3.
    expect(stackedPages()).toBe(2);
    expect(shown('详情页').query()).toBeNull();
  });
});

describe('a screen that throws while drawing', () => {
  it('shows the failure panel under a back arrow on a pushed page, and draws again on retry', async () => {
    broken.now = true;
    const caught = watchCaughtErrors();
    await renderPushed(() => <BrokenPage />);
    await expect.element(shown('页面加载失败')).toBeVisible();
    await expect.element(page.getByRole('button', { name: '返回' })).toBeVisible();

    // Cleared before the click, because retry redraws the page and would otherwise throw again.
    broken.now = false;
    await retryButton().click();
    await expect.element(shown('详情页')).toBeVisible();
    expect(caught).toEqual([CANNOT_DRAW]);
  });

  it('leaves the rest of the app working: back closes the broken page', async () => {
    broken.now = true;
    const caught = watchCaughtErrors();
    await renderPushed(() => <BrokenPage />);
    await expect.element(shown('页面加载失败')).toBeVisible();

    pressSystemBack();
    await expect.poll(stackedPages).toBe(1);
    await expect.element(page.getByRole('button', { name: '打开测试页面' })).toBeVisible();
    expect(caught).toEqual([CANNOT_DRAW]);
  });

  it('shows the failure panel inside a dialog, which still closes', async () => {
    broken.now = true;
    const caught = watchCaughtErrors();
    const results = await renderOpener((navigator) => navigator.present(() => <BrokenPage />));
    await openButton().click();
    await expect.element(shown('页面加载失败')).toBeVisible();

    pressSystemBack();
    // Closing by system back passes no value, so the opener receives undefined even though the
    // dialog's content had failed.
    await expect.poll(() => results).toEqual([undefined]);
    expect(caught).toEqual([CANNOT_DRAW]);
  });
});
