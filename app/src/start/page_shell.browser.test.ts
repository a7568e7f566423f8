import { afterEach, describe, expect, it } from 'vitest';
import { takeOverShell } from './page_shell';

const ICON = '/src/assets/nav/home-active.png';

/** A shell with one picture and one held tap, and an app root whose first page is not shown yet. */
function mount(heldTap: string | undefined) {
  const shell = document.body.appendChild(document.createElement('div'));
  shell.id = 'page-shell';
  shell.innerHTML = `<img src="${ICON}" alt="">`;
  if (heldTap) shell.dataset.heldTap = heldTap;
  const root = document.body.appendChild(document.createElement('div'));
  root.innerHTML = `<ion-nav class="hydrated"><div class="ion-page ion-page-invisible">
    <img src="${ICON}" alt=""><img src="/missing-picture.png" alt="">
    <button type="button">同意并继续</button></div></ion-nav>`;
  const appPage = root.querySelector('.ion-page') as HTMLElement;
  const taps: string[] = [];
  appPage.querySelector('button')?.addEventListener('click', () => taps.push('agree'));
  return { root, appPage, taps };
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('taking over the shell', () => {
  it.each([
    { held: '同意并继续', taps: ['agree'], frames: 1 },
    { held: undefined, taps: [], frames: 0 },
  ])(
    'keeps the shell until the page shows, then swaps without waiting for pictures only the app shows (held tap $held)',
    async ({ held, ...expected }) => {
      const { root, appPage, taps } = mount(held);
      // As in the app, the shell's picture was drawn before the app's page exists.
      await (document.querySelector('#page-shell img') as HTMLImageElement).decode();
      const takenOver = takeOverShell(root);
      // A change to the page that leaves it hidden: the watch sees it at once, and must keep the shell.
      appPage.classList.add('can-go-back');
      await new Promise((resolve) => requestAnimationFrame(resolve));
      expect(document.getElementById('page-shell')).not.toBeNull();

      let frames = 0;
      requestAnimationFrame(() => frames++);
      appPage.classList.remove('ion-page-invisible');
      // A picture only the app shows (here one that never loads) does not hold the swap back.
      await takenOver;
      expect({ gone: document.getElementById('page-shell') === null, taps, frames }).toEqual({
        gone: true,
        ...expected,
      });
    },
  );
});

describe('a first page the shell does not expect', () => {
  it('removes the shell once the stack has shown it, and replays the held tap there', async () => {
    const shell = document.body.appendChild(document.createElement('div'));
    shell.id = 'page-shell';
    shell.dataset.heldTap = '同意并继续';
    const root = document.body.appendChild(document.createElement('div'));
    // Drawn otherwise than the shell waits for: no hydrated stack, no page class.
    root.innerHTML = '<ion-nav><main><button type="button">同意并继续</button></main></ion-nav>';
    const taps: string[] = [];
    root.querySelector('button')?.addEventListener('click', () => taps.push('agree'));
    const takenOver = takeOverShell(root);
    // As Ionic's stack reports a shown page: the event neither bubbles nor is the root's own.
    root.querySelector('ion-nav')?.dispatchEvent(new CustomEvent('ionNavDidChange'));
    await takenOver;
    expect({ gone: document.getElementById('page-shell') === null, taps }).toEqual({
      gone: true,
      taps: ['agree'],
    });
  });
});
