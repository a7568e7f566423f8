/**
 * Elastic overscroll for every scrolling IonContent, on every platform: a drag that reaches either end of a
 * scroll area (or any drag on an area whose content fits) moves the content with growing resistance,
 * and the content springs back on release. Ionic content does not bounce on Android or in desktop
 * browsers, and iOS's own bounce is switched off by the theme so that the two never add up.
 */

const SPRING_BACK = 'transform 420ms cubic-bezier(0.25, 1, 0.5, 1)';

type Edge = 'top' | 'bottom';

interface Drag {
  scroller: HTMLElement;
  startX: number;
  startY: number;
  edge: Edge | undefined;
  offset: number;
}

/** The offset shown for a pull of `distance` px on a view `extent` px tall: never more than the extent. */
export function elasticOffset(distance: number, extent: number): number {
  const size = Math.max(extent, 1);
  const pulled = (1 - 1 / ((Math.abs(distance) * 0.55) / size + 1)) * size;
  return Math.sign(distance) * pulled;
}

const ELASTIC_SCROLL_ATTRIBUTE = 'data-elastic-scroll';

/** Props that make a scrolling element outside IonContent (a card that scrolls inside itself) bounce too. */
export const elasticScroll = { [ELASTIC_SCROLL_ATTRIBUTE]: '' };

function scrollerOf(path: EventTarget[]): HTMLElement | undefined {
  for (const node of path) {
    if (!(node instanceof HTMLElement)) continue;
    if (node.hasAttribute(ELASTIC_SCROLL_ATTRIBUTE)) return node;
    if (node.tagName === 'ION-CONTENT') {
      // Content that does not scroll is a fixed layout (the scan screen's picture area): it must not move.
      if ((node as HTMLIonContentElement).scrollY === false) return undefined;
      return node.shadowRoot?.querySelector<HTMLElement>('[part~="scroll"]') ?? undefined;
    }
  }
  return undefined;
}

function edgeFor(scroller: HTMLElement, dy: number): Edge | undefined {
  if (dy > 0 && scroller.scrollTop <= 0) return 'top';
  if (dy < 0 && Math.ceil(scroller.scrollTop + scroller.clientHeight) >= scroller.scrollHeight)
    return 'bottom';
  return undefined;
}

function show(scroller: HTMLElement, offset: number): void {
  scroller.style.transition = '';
  scroller.style.transform = offset === 0 ? '' : `translate3d(0, ${offset}px, 0)`;
}

function springBack(scroller: HTMLElement): void {
  if (!scroller.style.transform) return;
  scroller.style.transition = SPRING_BACK;
  scroller.style.transform = '';
  scroller.addEventListener(
    'transitionend',
    () => {
      scroller.style.transition = '';
    },
    { once: true },
  );
}

/** Follows one drag; returns true while the drag is stretching the content (the caller then stops scrolling). */
function moveDrag(drag: Drag, x: number, y: number): boolean {
  const dx = x - drag.startX;
  let dy = y - drag.startY;
  if (drag.edge === undefined) {
    // A mostly sideways drag belongs to swipes (back gesture, segments), not to scrolling.
    if (Math.abs(dx) > Math.abs(dy)) return false;
    drag.edge = edgeFor(drag.scroller, dy);
    if (drag.edge === undefined) {
      drag.startY = y;
      return false;
    }
  }
  // Pushing back past the start ends the stretch and hands the drag back to normal scrolling.
  if ((drag.edge === 'top' && dy < 0) || (drag.edge === 'bottom' && dy > 0)) {
    dy = 0;
    drag.edge = undefined;
    drag.startY = y;
  }
  drag.offset = elasticOffset(dy, drag.scroller.clientHeight);
  show(drag.scroller, drag.offset);
  return drag.edge !== undefined;
}

/** Installs the behaviour on `target` (the document in the app); returns the function that removes it. */
function install(target: Document | HTMLElement = document): () => void {
  let drag: Drag | undefined;

  const begin = (path: EventTarget[], x: number, y: number) => {
    const scroller = scrollerOf(path);
    drag = scroller ? { scroller, startX: x, startY: y, edge: undefined, offset: 0 } : undefined;
    if (scroller) show(scroller, 0);
  };
  const end = () => {
    if (drag) springBack(drag.scroller);
    drag = undefined;
  };

  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (event.touches.length === 1 && touch) begin(event.composedPath(), touch.clientX, touch.clientY);
    else end();
  };
  const onTouchMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (drag && touch && moveDrag(drag, touch.clientX, touch.clientY) && event.cancelable)
      event.preventDefault();
  };
  // Touch input is followed through touch events, which can hold off native scrolling; pointers only for mice.
  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType === 'mouse' && event.button === 0)
      begin(event.composedPath(), event.clientX, event.clientY);
  };
  const onPointerMove = (event: PointerEvent) => {
    if (event.pointerType !== 'mouse' || !drag) return;
    if ((event.buttons & 1) === 0) end();
    else moveDrag(drag, event.clientX, event.clientY);
  };
  const onPointerEnd = (event: PointerEvent) => {
    if (event.pointerType === 'mouse') end();
  };

  const listeners: [string, EventListener, AddEventListenerOptions][] = [
    ['touchstart', onTouchStart as EventListener, { passive: true }],
    ['touchmove', onTouchMove as EventListener, { passive: false }],
    ['touchend', end, { passive: true }],
    ['touchcancel', end, { passive: true }],
    ['pointerdown', onPointerDown as EventListener, { passive: true }],
    ['pointermove', onPointerMove as EventListener, { passive: true }],
    ['pointerup', onPointerEnd as EventListener, { passive: true }],
    ['pointercancel', onPointerEnd as EventListener, { passive: true }],
  ];
  for (const [type, listener, options] of listeners) target.addEventListener(type, listener, options);
  return () => {
    end();
    for (const [type, listener, options] of listeners) target.removeEventListener(type, listener, options);
  };
}

/** The app-wide scroll behaviour: bouncing at both ends, on every platform, also when content fits. */
export const PlantScrollBehavior = { install };
