// Brand palette, as CSS colour strings for React Native styles.
export const BRAND_GOLD = '#F2AA2B';
export const BRAND_NAVY = '#17134F';
export const BRAND_CREAM = '#FFF8EC';

/** The colour with the given opacity (0..1), as #RRGGBBAA. */
export function withOpacity(hex: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return `${hex.slice(0, 7)}${alpha.toString(16).padStart(2, '0').toUpperCase()}`;
}
