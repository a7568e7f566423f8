/** Origin (scheme, host, optional port) of the plant-care gateway, fixed at build time. */
declare const __VERDIGO_GATEWAY_ORIGIN__: string;
/** Origin of the legal pages (privacy policy, user agreement), fixed at build time. */
declare const __VERDIGO_LEGAL_ORIGIN__: string;

declare module 'virtual:plant-color-scheme' {
  /** The tonal colour scheme seeded by forest, computed by the build. */
  const scheme: import('./theme/theme_variables').ColorScheme;
  export default scheme;
}
