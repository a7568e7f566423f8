// Ionic leaves a few module-level calls unmarked, so the bundler keeps what they build even when
// nothing uses it: the tabs and router outlet, which this app never draws, came along in the first
// chunk. Each call below only builds and returns a new value, so marking it pure is safe.
import type { Plugin } from 'vite';

const PURE = '/*@__PURE__*/ ';

/** Ionic's element modules: Stencil's proxyCustomElement only decorates the class handed to it. */
const ELEMENT_MODULE = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js$/;
const ELEMENT_CLASS = /=(\w+)\(class extends/g;

/** Ionic React's wrappers: forwardRef and memo only wrap the component handed to them. */
const REACT_MODULE = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const REACT_WRAPPER = /= (createForwardRef|React\.memo)\(/g;

export function ionicPureCallsPlugin(): Plugin {
  return {
    name: 'verdigo-ionic-pure-calls',
    apply: 'build',
    transform: {
      filter: { id: [ELEMENT_MODULE, REACT_MODULE] },
      handler(code, id) {
        const marked = ELEMENT_MODULE.test(id)
          ? code.replace(ELEMENT_CLASS, `=${PURE}$1(class extends`)
          : code.replace(REACT_WRAPPER, `= ${PURE}$1(`);
        return marked === code ? null : { code: marked, map: null };
      },
    },
  };
}
