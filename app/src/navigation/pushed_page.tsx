/*
 * Pushes a page onto Ionic's stack and returns a promise for the value it is popped with. Ionic's
 * push callback supplies the view, and its unload event settles the promise, so `pop`, system back
 * and a swipe all end the same way.
 */
import type { ReactElement } from 'react';
import { NoticeOwnerContext } from '../shared/notice';
import { ScreenBoundary } from './lazy_screen';
import { type PageScope, PageScopeContext } from './navigation_context';
import { ScreenPresence } from './screen_presence';

/** A stacked page's view: Ionic's view controller, of which only the element is used here. */
export interface StackedView {
  element?: HTMLElement;
}

async function indexOfView(nav: HTMLIonNavElement, view: StackedView): Promise<number> {
  const length = await nav.getLength();
  for (let index = length - 1; index >= 0; index--) {
    if ((await nav.getByIndex(index)) === view) return index;
  }
  // The view has already left the stack, so `close` has nothing to remove.
  return -1;
}

export function pushPage(
  nav: HTMLIonNavElement,
  build: () => ReactElement,
  pages: WeakMap<Element, ScreenPresence>,
): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const presence = new ScreenPresence();
    let result: unknown;
    let view: StackedView | undefined;
    let popRequested = false;
    const close = async () => {
      if (!view) return;
      const index = await indexOfView(nav, view);
      // Index 0 is the stack's first page and is never removed here; -1 is skipped by the same
      // test.
      if (index > 0) await nav.removeIndex(index);
    };
    const scope: PageScope = {
      pop(value) {
        // The first pop wins: a double tap neither replaces the value nor removes twice.
        if (popRequested) return;
        popRequested = true;
        result = value;
        void close();
      },
    };
    // IonNav calls the component as a plain function, so hooks must live in the elements it returns.
    const page = () => (
      <PageScopeContext.Provider value={scope}>
        <NoticeOwnerContext.Provider value={presence}>
          <ScreenBoundary place="pushed">{build()}</ScreenBoundary>
        </NoticeOwnerContext.Provider>
      </PageScopeContext.Provider>
    );
    nav
      .push(page, undefined, undefined, (_completed, _transition, entering?: StackedView) => {
        if (!entering?.element) return;
        view = entering;
        pages.set(entering.element, presence);
        entering.element.addEventListener('ionViewWillUnload', () => resolve(result), { once: true });
        // A pop that came before the view was known could not close anything, so it is carried out
        // now.
        if (popRequested) void close();
      })
      .catch(reject);
  });
}
