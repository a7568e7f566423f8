// The bar's icons as data URLs. As files, each would be fetched only when first shown (a tab's active
// form on its first selection), and break offline before the service worker holds them; inlined, they
// arrive in one chunk, loaded with the first screen.
const ICONS = import.meta.glob<string>('../assets/nav/*.png', {
  query: '?inline',
  import: 'default',
  eager: true,
});

/** The data URL of the bar icon `name`, such as "home-active"; undefined when there is none. */
export function navIcon(name: string): string | undefined {
  return ICONS[`../assets/nav/${name}.png`];
}
