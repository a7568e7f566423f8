// Ionic React defines the modal element as soon as it loads, which puts the element's code in the first
// chunk. Handing it a no-op definition instead lets the navigator fetch the real one on the first dialog
// or sheet (shared/ionic/modal.ts); nothing else in Ionic React reads that module.
import type { Plugin } from 'vite';

const MODAL_MODULE = '@ionic/core/components/ion-modal.js';
const IONIC_REACT = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const DEFERRED_ID = '\0verdigo-deferred-ion-modal';

export function lazyModalPlugin(): Plugin {
  return {
    name: 'verdigo-lazy-modal',
    apply: 'build',
    // Before Vite's own resolver, which would find the real module first.
    enforce: 'pre',
    resolveId(source, importer) {
      return source === MODAL_MODULE && importer && IONIC_REACT.test(importer) ? DEFERRED_ID : null;
    },
    load(id) {
      return id === DEFERRED_ID ? 'export function defineCustomElement() {}' : null;
    },
  };
}
