// index.html draws the first screen as plain HTML before any script runs; the app takes its place here.

const SHELL_ID = 'page-shell';
/** The app's first page, drawn by hydrated components: from then on the app looks as the shell did. */
const APP_PAGE = 'ion-nav.hydrated > .ion-page:not(.ion-page-invisible)';
const CONTROLS = 'button, a, [role="tab"]';

function appeared(root: HTMLElement, selector: string): Promise<Element> {
  return new Promise((resolve) => {
    const now = root.querySelector(selector);
    if (now) return resolve(now);
    const observer = new MutationObserver(() => {
      const found = root.querySelector(selector);
      if (!found) return;
      observer.disconnect();
      resolve(found);
    });
    observer.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  });
}

/**
 * The page the navigation stack shows once it has finished showing its first one: the app's page if
 * it is drawn as the shell expects, else the root, so a page drawn otherwise still takes over.
 */
function navigated(root: HTMLElement): Promise<Element> {
  return new Promise((resolve) => {
    // Ionic's navigation events do not bubble, so the root listens as they pass down to the stack.
    root.addEventListener('ionNavDidChange', () => resolve(root.querySelector(APP_PAGE) ?? root), {
      capture: true,
      once: true,
    });
  });
}

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

function controlNamed(page: Element, name: string): HTMLElement | undefined {
  return [...page.querySelectorAll<HTMLElement>(CONTROLS)].find(
    (control) => (control.getAttribute('aria-label') ?? control.textContent?.trim()) === name,
  );
}

/**
 * Removes the shell once the app's first page is drawn, with the pictures both show decoded, so nothing
 * visibly jumps; then replays on the app's control of the same name a tap the shell held. Should the
 * page the stack shows not be drawn as expected, the shell goes once the stack has shown it, rather
 * than stay above an app that is there.
 */
export async function takeOverShell(root: HTMLElement): Promise<void> {
  const shell = document.getElementById(SHELL_ID);
  if (!shell) return;
  const page = await Promise.race([appeared(root, APP_PAGE), navigated(root)]);
  // Only pictures the shell shows too could visibly change at the swap, and only while they still load
  // (the shell's own copy is normally in memory already); the app's other pictures simply load.
  const shown = new Set([...shell.querySelectorAll('img')].map((img) => img.src));
  const loading = [...page.querySelectorAll('img')].filter((img) => shown.has(img.src) && !img.complete);
  await Promise.all(loading.map((img) => img.decode().catch(() => undefined)));
  // A tap replayed in the frame the page first appears is lost; without one, the swap need not wait.
  if (shell.dataset.heldTap) await nextFrame();
  const held = shell.dataset.heldTap;
  shell.remove();
  if (held) controlNamed(page, held)?.click();
}

/** Removes the shell without an app behind it, so no control stays drawn that can never answer. */
export function dropShell(): void {
  document.getElementById(SHELL_ID)?.remove();
}
