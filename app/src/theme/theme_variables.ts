// Plain data without styles or components, so the build can also read it (the page shell's colours).
import tonalScheme from 'virtual:plant-color-scheme';
import { Palette } from './palette';

const WHITE = '#FFFFFF';

/** The colour roles of the app's scheme, as CSS hex strings. */
export interface ColorScheme {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiary: string;
  onTertiary: string;
  tertiaryContainer: string;
  onTertiaryContainer: string;
  error: string;
  onError: string;
  errorContainer: string;
  onErrorContainer: string;
  surface: string;
  onSurface: string;
  surfaceVariant: string;
  onSurfaceVariant: string;
  outline: string;
  outlineVariant: string;
  inverseSurface: string;
  inverseOnSurface: string;
  inversePrimary: string;
  shadow: string;
  scrim: string;
}

export interface PlantThemeData {
  scheme: ColorScheme;
  /** CSS custom properties the theme sets on :root (Ionic's variables and the palette). */
  variables: Record<string, string>;
}

function seededScheme(): ColorScheme {
  // Computed from the forest seed at build time (build/color_scheme.ts).
  return {
    ...tonalScheme,
    primary: Palette.forest,
    onPrimary: WHITE,
    surface: Palette.paper,
    onSurface: Palette.ink,
  };
}

function rgbOf(hex: string): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}`;
}

/** Mixes `hex` towards `toward` by `amount` (0–1), as Ionic derives its shade and tint colours. */
function mix(hex: string, toward: string, amount: number): string {
  const [r, g, b] = rgbOf(hex).split(', ').map(Number);
  const [tr, tg, tb] = rgbOf(toward).split(', ').map(Number);
  const channel = (from: number, to: number) =>
    Math.round(from + (to - from) * amount)
      .toString(16)
      .padStart(2, '0');
  return `#${channel(r, tr)}${channel(g, tg)}${channel(b, tb)}`.toUpperCase();
}

function ionicColor(name: string, base: string, contrast: string): Record<string, string> {
  return {
    [`--ion-color-${name}`]: base,
    [`--ion-color-${name}-rgb`]: rgbOf(base),
    [`--ion-color-${name}-contrast`]: contrast,
    [`--ion-color-${name}-contrast-rgb`]: rgbOf(contrast),
    [`--ion-color-${name}-shade`]: mix(base, '#000000', 0.12),
    [`--ion-color-${name}-tint`]: mix(base, WHITE, 0.1),
  };
}

/** The theme's colours: the seeded scheme and the CSS custom properties that carry it and the palette. */
export function light(): PlantThemeData {
  const scheme = seededScheme();
  const variables: Record<string, string> = {
    ...ionicColor('primary', scheme.primary, scheme.onPrimary),
    ...ionicColor('secondary', scheme.secondary, scheme.onSecondary),
    ...ionicColor('tertiary', scheme.tertiary, scheme.onTertiary),
    ...ionicColor('danger', scheme.error, scheme.onError),
    '--ion-background-color': Palette.paper,
    '--ion-background-color-rgb': rgbOf(Palette.paper),
    '--ion-text-color': Palette.ink,
    '--ion-text-color-rgb': rgbOf(Palette.ink),
    '--ion-toolbar-background': Palette.paper,
    '--ion-toolbar-color': Palette.ink,
    '--ion-card-background': WHITE,
    '--plant-inverse-surface': scheme.inverseSurface,
    '--plant-inverse-on-surface': scheme.inverseOnSurface,
    // The platform's own font first, then the Chinese fallbacks.
    '--ion-font-family': 'system-ui, -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif',
  };
  for (const [name, hex] of Object.entries(Palette)) variables[`--plant-${name}`] = hex;
  return { scheme, variables };
}
