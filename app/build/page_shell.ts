// The page's shell: the first screen in plain HTML, drawn before any script runs (see index.html). It
// is written here from the app's own texts and preference keys, and the theme's custom properties,
// which the app sets from script, are written into the page as well.
import { fileURLToPath } from 'node:url';
import { type Plugin, runnerImport } from 'vite';
import { ConsentTexts, MAIN_TABS, SCAN_LABEL, ShellFailureTexts } from '../src/config/first_screen_texts.ts';
import { PreferenceKeys } from '../src/lib/preference_keys.ts';
import { webStorageItem } from '../src/platform/preference_store/web.ts';
import { colorSchemePlugin } from './color_scheme.ts';

const THEME_VARIABLES = fileURLToPath(new URL('../src/theme/theme_variables.ts', import.meta.url));

/** `:root { … }` with every custom property of the app's theme. */
async function themeStyle(root: string): Promise<string> {
  const { module } = await runnerImport<typeof import('../src/theme/theme_variables.ts')>(THEME_VARIABLES, {
    configFile: false,
    root,
    logLevel: 'silent',
    plugins: [colorSchemePlugin()],
    ssr: { noExternal: ['@material/material-color-utilities'] },
  });
  const declarations = Object.entries(module.light().variables).map(([name, value]) => `${name}:${value}`);
  return `:root{${declarations.join(';')}}`;
}

/** Where index.html takes the shell. */
const SHELL_MARK = '<!--page-shell-->';

const attribute = (value: string) =>
  value.replaceAll('&', '&amp;').replaceAll('"', '&quot;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');

/** An element showing `text` through CSS (data-text), so that only the app's own page has these texts. */
const painted = (tag: string, className: string | undefined, text: string, tap?: string) =>
  `<${tag}${className ? ` class="${className}"` : ''}${tap ? ` data-tap="${attribute(tap)}"` : ''} data-text="${attribute(text)}"></${tag}>`;

const button = (className: string, text: string) =>
  `<button type="button" tabindex="-1" class="${className}" data-tap="${attribute(text)}" data-text="${attribute(text)}"></button>`;

function consentPage(): string {
  const t = ConsentTexts;
  return `<div class="ion-page page-shell__consent">
        <div class="privacy-gate">
          ${painted('div', 'privacy-gate__title', t.title)}
          ${painted('div', 'privacy-gate__intro', t.intro)}
          <section class="privacy-gate__card">
            <div class="privacy-gate__card-text">
              ${painted('div', 'privacy-gate__lead', t.lead)}
              <div class="privacy-gate__links">${painted('span', undefined, t.linksOpen)}${painted('span', 'privacy-gate__link', t.privacyPolicy, t.privacyPolicy)}${painted('span', undefined, t.linksBetween)}${painted('span', 'privacy-gate__link', t.userAgreement, t.userAgreement)}${painted('span', undefined, t.linksClose)}</div>
              ${painted('div', 'privacy-gate__uses', t.uses)}
            </div>
          </section>
          ${button('privacy-gate__agree', t.agree)}
          ${button('privacy-gate__reject', t.reject)}
        </div>
      </div>`;
}

function tabFrame(): string {
  const tabs = MAIN_TABS.map(
    ({ key, label }, index) => `
            <button type="button" tabindex="-1" class="main-tab-item${index === 0 ? ' main-tab-item--selected' : ''}" data-tap="${attribute(label)}">
              <span class="main-tab-item__icon main-tab-item__icon--${key}"></span>
              ${painted('span', 'main-tab-item__label', label)}
            </button>`,
  ).join('');
  return `<div class="ion-page page-shell__tabs">
        <div class="main-tab-screens"></div>
        <nav class="main-tab-bar">
          <div class="main-tab-list">${tabs}
          </div>
          <button type="button" tabindex="-1" class="main-tab-scan" data-tap="${attribute(SCAN_LABEL)}">
            <span class="main-tab-scan__circle">
              <span class="main-tab-scan__icon"></span>
            </span>
          </button>
        </nav>
      </div>`;
}

/**
 * The shell: the consent page and the tab frame, one of which its script shows, with what that script
 * reads (the consent's storage item, the texts for a failed load) in data attributes.
 */
function shellHtml(): string {
  const data = {
    'consent-item': webStorageItem(PreferenceKeys.privacyAccepted.key),
    'failure-message': ShellFailureTexts.message,
    'failure-reload': ShellFailureTexts.reload,
  };
  const attributes = Object.entries(data)
    .map(([name, value]) => ` data-${name}="${attribute(value)}"`)
    .join('');
  return `<div id="page-shell" class="page-shell" aria-hidden="true"${attributes}>
      ${consentPage()}
      ${tabFrame()}
    </div>`;
}

export function pageShellPlugin(): Plugin {
  let root = process.cwd();
  return {
    name: 'verdigo-page-shell',
    configResolved: (config) => {
      root = config.root;
    },
    transformIndexHtml: {
      // Before Vite's own pass, so that whatever it rewrites in a page (a picture's address) it rewrites
      // in the shell too.
      order: 'pre',
      handler: async (html) => {
        if (!html.includes(SHELL_MARK)) throw new Error(`index.html has no ${SHELL_MARK}`);
        return {
          html: html.replace(SHELL_MARK, shellHtml()),
          tags: [{ tag: 'style', children: await themeStyle(root), injectTo: 'head-prepend' }],
        };
      },
    },
  };
}
