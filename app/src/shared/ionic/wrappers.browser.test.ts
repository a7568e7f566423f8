/*
 * Compares each wrapper's tag, class and event map with Ionic's published component description,
 * so a wrapper that no longer matches the installed Ionic fails here.
 */
import type { JsonDocs } from '@ionic/core/dist/docs.js';
import docsUrl from '@ionic/core/dist/docs.json?url';
import { describe, expect, it, vi } from 'vitest';

interface WrapperOptions {
  tagName: string;
  elementClass: CustomElementConstructor;
  events: Record<string, string>;
  defineCustomElement: () => void;
}

// The wrappers' options are the facts to check, so the runtime hands them back instead of a component.
vi.mock('@stencil/react-output-target/runtime', () => ({
  createComponent: (options: WrapperOptions) => options,
}));

/**
 * Loads the folder's modules eagerly but leaves out test files, this one included.
 */
const modules = import.meta.glob<Record<string, unknown>>(['./*.ts', '!./*.test.ts'], { eager: true });
/**
 * Keeps only exports that carry a tagName; function exports such as useToast and defineModal drop
 * out. A case is named like "footer.ts IonFooter".
 */
const wrappers = Object.entries(modules).flatMap(([file, module]) =>
  Object.entries(module).flatMap(([name, value]) =>
    typeof value === 'object' && value !== null && 'tagName' in value
      ? [{ name: `${file.slice(2)} ${name}`, options: value as WrapperOptions }]
      : [],
  ),
);

/** Ionic's own description of its components, as its build wrote it. */
const docs: JsonDocs = await (await fetch(docsUrl)).json();

describe('the Ionic wrappers', () => {
  it('are found', () => {
    expect(wrappers.length).toBeGreaterThan(0);
  });

  it.each(wrappers)('$name names its element and every event as Ionic does', ({ options }) => {
    const component = docs.components.find((entry) => entry.tag === options.tagName);
    expect(component, `${options.tagName} in Ionic's components`).toBeDefined();
    options.defineCustomElement();
    expect(customElements.get(options.tagName)).toBe(options.elementClass);
    // Derives the React prop from the event name: ionChange becomes onIonChange. The equality
    // below then catches missing as well as surplus events.
    const events = Object.fromEntries(
      (component?.events ?? []).map(({ event }) => [`on${event[0]?.toUpperCase()}${event.slice(1)}`, event]),
    );
    expect(options.events).toEqual(events);
  });
});
