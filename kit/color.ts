/**
 * Colour helpers for shadows and glows: the platform takes a shadow as one colour with its
 * alpha, so a colour and an opacity are folded into one rgba text here.
 */

function clampAlpha(alpha: number): number {
  if (!Number.isFinite(alpha)) return 1;
  return Math.min(1, Math.max(0, alpha));
}

function round(n: number): number {
  return Math.round(n * 1000) / 1000;
}

/** Red, green, blue (0-255) and alpha (0-1) of a "#rgb", "#rrggbb", "#rrggbbaa", "rgb()" or "rgba()" text. */
export function parseColor(color: string): [number, number, number, number] | null {
  const text = color.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(text);
  if (hex) {
    let digits = hex[1]!;
    if (digits.length <= 4) digits = digits.split('').map((d) => d + d).join('');
    const r = parseInt(digits.slice(0, 2), 16);
    const g = parseInt(digits.slice(2, 4), 16);
    const b = parseInt(digits.slice(4, 6), 16);
    const a = digits.length === 8 ? parseInt(digits.slice(6, 8), 16) / 255 : 1;
    return [r, g, b, a];
  }
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(text);
  if (fn) {
    const [r, g, b] = [fn[1], fn[2], fn[3]].map((v) => Math.min(255, Number(v)));
    const a = fn[4] === undefined ? 1 : clampAlpha(Number(fn[4]));
    if ([r, g, b, a].every((v) => Number.isFinite(v))) return [r!, g!, b!, a];
  }
  return null;
}

/** The colour with its alpha multiplied by `alpha`; a text that is not understood comes back as it is. */
export function withAlpha(color: string, alpha: number): string {
  const parsed = parseColor(color);
  if (!parsed) return color;
  const [r, g, b, a] = parsed;
  return `rgba(${r},${g},${b},${round(a * clampAlpha(alpha))})`;
}

/** A drop shadow as the platform's `boxShadow` text. */
export function shadow(color: string, opacity: number, blur: number, offsetY = 0): string {
  return `0px ${offsetY}px ${blur}px ${withAlpha(color, opacity)}`;
}
