/** A 32-bit ARGB colour value (alpha first) as a CSS colour. */
export function argb(value: number): string {
  const v = value >>> 0;
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  return a === 0xff ? `rgb(${r},${g},${b})` : `rgba(${r},${g},${b},${+(a / 255).toFixed(4)})`;
}

/** The channels of an ARGB value, each 0..255. */
export function argbChannels(value: number): { a: number; r: number; g: number; b: number } {
  const v = value >>> 0;
  return { a: (v >>> 24) & 0xff, r: (v >>> 16) & 0xff, g: (v >>> 8) & 0xff, b: v & 0xff };
}

/** The same colour with another opacity (0..1). */
export function withOpacity(value: number, opacity: number): string {
  const { r, g, b } = argbChannels(value);
  return `rgba(${r},${g},${b},${Math.max(0, Math.min(1, opacity))})`;
}
