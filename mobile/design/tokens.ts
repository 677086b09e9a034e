import { colors, type ThemeKey } from './colors';

export { colors, type ThemeKey };

/** Statuses colour texts, glyphs, buttons, switches and spinners. */
export type Status = 'basic' | 'primary' | 'success' | 'info' | 'warning' | 'danger' | 'control';

/** What a colour is for, so screens name a role instead of a palette shade. */
export const semantic = {
  /** Screens, stack headers and safe areas. */
  background: colors['background-basic-color-1'],
  /** A raised card or sheet on the background. */
  card: colors['background-basic-color-2'],
  cardHigh: colors['background-basic-color-3'],
  cardHigher: colors['background-basic-color-4'],
  text: colors['text-basic-color'],
  hint: colors['text-hint-color'],
  control: colors['text-control-color'],
  disabled: colors['text-disabled-color'],
  primary: colors['color-primary-500'],
  primaryText: colors['text-primary-color'],
  info: colors['color-info-500'],
  warning: colors['color-warning-500'],
  danger: colors['text-danger-color'],
  dangerMark: colors['color-danger-600'],
  /** A frame at rest, and the ring that shows focus. */
  frame: colors['border-control-color'],
  focusRing: colors['border-focus-color'],
  divider: colors['color-basic-900'],
  /** Text, glyphs and lines drawn over pictures or dark sheets, whatever lies beneath. */
  onMedia: '#ffffff',
  /** Behind pictures and sheets that hold them, and the halo that keeps a glyph readable on one. */
  behindMedia: '#000000',
  shadow: '#000000',
  /** The dim layer behind a dialog; the darker one behind a sheet's menu. */
  scrim: 'rgba(0, 0, 0, 0.6)',
  sheetScrim: 'rgba(0, 0, 0, 0.7)',
  /** Bands over pictures that keep their text readable, lightest to darkest. */
  shadeFaint: 'rgba(0, 0, 0, 0.3)',
  shadeLight: 'rgba(0, 0, 0, 0.4)',
  mediaShade: 'rgba(0, 0, 0, 0.5)',
  shadeDark: 'rgba(0, 0, 0, 0.8)',
  /** The full-screen modal's backdrop and its opaque bar of controls. */
  modalBackdrop: 'rgba(10, 12, 20, 0.92)',
  modalBar: '#0A0C14',
  transparent: 'transparent',
} as const;

/** The main text colour of each status. */
export const statusText: Record<Status, string> = {
  basic: colors['text-basic-color'],
  primary: colors['text-primary-color'],
  success: colors['text-success-color'],
  info: colors['text-info-color'],
  warning: colors['text-warning-color'],
  danger: colors['text-danger-color'],
  control: colors['text-control-color'],
};

/** The main shade of each status, as fills and strokes take it. */
export const statusFill: Record<Status, string> = {
  basic: colors['color-basic-default'],
  primary: colors['color-primary-default'],
  success: colors['color-success-default'],
  info: colors['color-info-default'],
  warning: colors['color-warning-default'],
  danger: colors['color-danger-default'],
  control: colors['color-control-default'],
};

/** The spacing scale: the gaps, margins and paddings of the screens are these. */
export const space = {
  none: 0,
  hair: 1,
  xxs: 2,
  /** A label's inset inside a narrow band over a picture. */
  tight: 3,
  xs: 4,
  s: 6,
  sm: 8,
  m: 10,
  ml: 12,
  /** A tappable row's padding above and below its text. */
  row: 14,
  /** The side margin of a detail screen's blocks. */
  gutter: 15,
  l: 16,
  /** Below a horizontal strip, before the next section. */
  section: 18,
  xl: 20,
  xxl: 24,
  xxxl: 32,
  huge: 40,
} as const;

export const radius = { s: 3, m: 4, l: 8, xl: 12, round: 999 } as const;
