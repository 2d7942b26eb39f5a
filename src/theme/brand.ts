// The brand palette (one source for the app and its build config), and tints of it.
export { BRAND_CREAM, BRAND_GOLD, BRAND_NAVY } from './brandColors';

/** The colour with the given opacity (0..1), as #RRGGBBAA. */
export function withOpacity(hex: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return `${hex.slice(0, 7)}${alpha.toString(16).padStart(2, '0').toUpperCase()}`;
}
