// The app's one theme: a dark base, Inter everywhere, the accent green, and the colours with a
// fixed role that every screen shares.

export const kColors = {
  /** on track, selected, within norm; primary buttons, links, checkmarks */
  accent: '#34E2A0',
  secondary: '#20C880',
  /** over the calorie norm, a limit above 100 %, a target below 50 %, destructive actions */
  warning: '#F0A35E',
  background: '#0F1115',
  /** cards, dialogs, snack bars */
  surface: '#1D2030',
  /** bottom sheets, the navigation bar, filled input fields */
  sheet: '#161A24',
  textSecondary: '#9AA0AA',
  /** hints and disabled text */
  textHint: '#6B7280',
  /** card and input borders */
  border: '#1E2337',
  /** the edge of an outlined control on a card, where the card border would vanish */
  outline: '#353B58',
  /** the empty track of a ring */
  track: '#0E1620',
  /** dark marks on the accent green: spinners on green buttons, checkbox ticks */
  onAccent: '#06281A',
  text: '#FFFFFF',
} as const;

export interface SapodelTheme {
  brightness: 'dark';
  fontFamily: string;
  colors: typeof kColors;
  /** how long a change of theme animates, in milliseconds */
  themeAnimationMs: number;
}

export function sapodelTheme(): SapodelTheme {
  return {
    brightness: 'dark',
    fontFamily: "'Inter', system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif",
    colors: kColors,
    themeAnimationMs: 200,
  };
}

/** The theme as CSS custom properties, for the root element. */
export function themeCssVariables(theme: SapodelTheme): Record<string, string> {
  const vars: Record<string, string> = { '--font': theme.fontFamily };
  for (const [name, value] of Object.entries(theme.colors)) {
    vars[`--c-${name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase())}`] = value;
  }
  return vars;
}

/** `#RRGGBB` at an opacity, as an rgba() colour. */
export function withAlpha(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}
