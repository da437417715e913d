// The category colours: the ten the charts give a category without its own colour, and the
// swatches the category editor offers (the same ten first, then ten more).

export const FALLBACK_COLORS: readonly string[] = Object.freeze([
  '#f2b544',
  '#7fd4a8',
  '#f2946f',
  '#7bb8e8',
  '#b79cf0',
  '#e8a15a',
  '#6fb8e0',
  '#c77fe0',
  '#6fd48a',
  '#e2564f',
]);

export const CATEGORY_SWATCHES: readonly string[] = Object.freeze([
  ...FALLBACK_COLORS,
  '#e0e07b',
  '#c2e07b',
  '#87e07b',
  '#7be0d1',
  '#7bd3e0',
  '#7b96e0',
  '#7e7be0',
  '#e07be0',
  '#e07bc2',
  '#e07ba3',
]);
