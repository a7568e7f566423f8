/**
 * An Ionic element whose code is fetched on first use rather than before the first screen; a failed fetch
 * is tried again on the next use.
 */
export function definedOnFirstUse(
  load: () => Promise<{ defineCustomElement: () => void }>,
): () => Promise<void> {
  let defined: Promise<void> | undefined;
  return () => {
    defined ??= load().then(
      (module) => module.defineCustomElement(),
      (error: unknown) => {
        defined = undefined;
        throw error;
      },
    );
    return defined;
  };
}
