// The tab bar's icons are left out: its style sheet inlines them, so their files would go unused.
const BUNDLED = import.meta.glob<string>(['../assets/**/*.png', '!../assets/nav/**'], {
  query: '?no-inline',
  import: 'default',
  eager: true,
});

/** The bundled file's URL for an asset path such as "assets/images/pothos.png"; undefined when none exists. */
export function assetUrl(path: string): string | undefined {
  return BUNDLED[`../${path}`];
}
