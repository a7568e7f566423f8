/**
 * The one navigation stack and how screens use it.
 *
 * const navigator = useNavigator();
 * const picked = await navigator.push<string>(() => <PickPage />);   // resolves when PickPage is popped
 * navigator.pop('value');                                             // inside PickPage: close it with a value
 * const ok = await navigator.present<boolean>(() => <LoginForm />, { kind: 'sheet', label: '短信登录' });
 *
 * `present` shows a dialog (a centred card) or a bottom sheet (as tall as its content) over the stack;
 * inside it, `pop(value)` closes it the same way a page closes, and dismissing it by its backdrop, a
 * swipe or the back button gives undefined. Its content is plain elements, not an IonPage.
 *
 * When a page, dialog or sheet closes, keyboard focus goes back to the control that opened it; each one
 * owns the notices shown from it (see NoticeOwner).
 */
import { type ReactElement, useCallback, useContext, useMemo } from 'react';
import { defineModal } from '../shared/ionic/modal';
import { useNotice } from '../shared/notice';
import { useMounted } from '../shared/use_mounted';
import { preloadScreen, SCREEN_LOAD_FAILED_TEXT } from './lazy_screen';
import { OpenerContext, PageScopeContext, type PresentOptions } from './navigation_context';

export interface Navigator {
  /**
   * Slides the built page in once its code is loaded; resolves with the value it is popped with
   * (undefined for back/swipe). When the code cannot be loaded it shows a notice, pushes nothing and
   * resolves with undefined; the next push tries again.
   */
  push<T = unknown>(build: () => ReactElement): Promise<T | undefined>;
  /** Closes the page, dialog or sheet that calls it, handing `value` to whoever opened it. */
  pop(value?: unknown): void;
  /** True inside a pushed page, dialog or sheet; false on the first page and its tabs, where pop does nothing. */
  closable: boolean;
  /** Shows a dialog or bottom sheet; resolves with the value it is popped with. */
  present<T = unknown>(build: () => ReactElement, options?: PresentOptions): Promise<T | undefined>;
  /**
   * Closes every page, dialog and sheet and builds the first page afresh, as on a new start; resolves
   * once the old ones are unmounted. Code awaiting their push or present must not count on an answer.
   */
  restart(): Promise<void>;
}

/** The focused control, inside the shadow roots of Ionic's components where it sits there. */
function focusedControl(): HTMLElement | null {
  let element = document.activeElement;
  while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
  return element instanceof HTMLElement && element !== document.body ? element : null;
}

function refocus(control: HTMLElement | null): void {
  if (control?.isConnected) control.focus({ preventScroll: true });
}

/** The stack as seen from the calling page, dialog or sheet. */
export function useNavigator(): Navigator {
  const opener = useContext(OpenerContext);
  const scope = useContext(PageScopeContext);
  const notice = useNotice();
  const mounted = useMounted();
  if (!opener) throw new Error('useNavigator() must be used inside the navigation stack');
  const push = useCallback(
    async <T,>(build: () => ReactElement) => {
      const control = focusedControl();
      try {
        await preloadScreen(build());
      } catch {
        if (mounted()) notice(SCREEN_LOAD_FAILED_TEXT);
        return undefined;
      }
      // The opener may have closed while the code loaded; its page must not appear over another.
      if (!mounted()) return undefined;
      const value = (await opener.push(build)) as T | undefined;
      refocus(control);
      return value;
    },
    [opener, notice, mounted],
  );
  const present = useCallback(
    async <T,>(build: () => ReactElement, options: PresentOptions = {}) => {
      const control = focusedControl();
      try {
        await defineModal();
      } catch {
        if (mounted()) notice(SCREEN_LOAD_FAILED_TEXT);
        return undefined;
      }
      if (!mounted()) return undefined;
      const value = (await opener.present(build, options)) as T | undefined;
      refocus(control);
      return value;
    },
    [opener, notice, mounted],
  );
  const pop = useCallback((value?: unknown) => scope?.pop(value), [scope]);
  const closable = scope !== null;
  const restart = opener.restart;
  return useMemo(() => ({ push, pop, present, closable, restart }), [push, pop, present, closable, restart]);
}
