import { definedOnFirstUse } from './defined_on_first_use';

/**
 * The modal element's code, fetched on the first dialog or sheet (the build leaves it out of Ionic React's
 * eager definitions).
 */
export const defineModal = definedOnFirstUse(() => import('@ionic/core/components/ion-modal.js'));
