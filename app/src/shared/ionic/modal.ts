let defined: Promise<void> | undefined;

/**
 * The modal element's code, fetched on the first dialog or sheet rather than before the first screen
 * (the build leaves it out of Ionic React's eager definitions); a failed fetch is tried again next time.
 */
export function defineModal(): Promise<void> {
  defined ??= import('@ionic/core/components/ion-modal.js').then(
    (module) => module.defineCustomElement(),
    (error: unknown) => {
      defined = undefined;
      throw error;
    },
  );
  return defined;
}
