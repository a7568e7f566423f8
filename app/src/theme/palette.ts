/** The app's named colours; each is also set on :root as `--plant-<name>` by the theme. */
export const Palette = {
  forest: '#1B3A2A',
  moss: '#2D5A3D',
  ink: '#0F1A12',
  stone: '#5C6355',
  pebble: '#747B70',
  paper: '#F7F5F0',
  mint: '#E8F0E5',
  amber: '#E8A838',
  brick: '#A64B2F',
  blush: '#FBE9DE',
  sand: '#F0EDE8',
  cream: '#FDF3E0',
} as const;
