const BUNDLED = import.meta.glob<string>('../assets/**/*.png', {
  query: '?no-inline',
  import: 'default',
  eager: true,
});

/** The bundled file's URL for an asset path such as "assets/images/pothos.png"; undefined when none exists. */
export function assetUrl(path: string): string | undefined {
  return BUNDLED[`../${path}`];
}
