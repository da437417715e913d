// Comparing version names such as "1.4.10" part by part.

function part(text: string): number {
  const t = text.trim();
  return t === '' ? 0 : /^\d+$/.test(t) ? Number(t) : NaN;
}

/** Whether version a is strictly higher than version b; a part that is not a number never decides. */
export function newer(a: string, b: string): boolean {
  const pa = String(a).split('.').map(part);
  const pb = String(b).split('.').map(part);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const diff = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (diff !== 0 && !Number.isNaN(diff)) return diff > 0;
  }
  return false;
}
