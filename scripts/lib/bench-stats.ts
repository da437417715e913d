// Figures of the speed measurements: medians, ratios and the printed table.

export function median(values: number[]): number {
  if (values.length === 0) return NaN;
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

export interface Row {
  /** the section ("round trips", "long lists", "start-up", "bundle") */
  section: string;
  what: string;
  value: string;
  goal: string;
  /** the least the value can be, where one is known (the round trips the transport allows) */
  floor?: string;
  /** true: goal met; false: not met; null: shown only */
  met: boolean | null;
  note?: string;
}

export function ms(v: number): string {
  return Number.isFinite(v) ? `${Math.round(v)} ms` : '—';
}

export function ratio(v: number): string {
  return Number.isFinite(v) ? `${v.toFixed(2)}×` : '—';
}

export function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

const WHAT_MAX = 64;

/** A plain-text table of the rows, one block per section. */
export function table(rows: Row[]): string {
  const cols = ['what', 'value', 'goal', 'floor', 'met'] as const;
  const cell = (r: Row, c: (typeof cols)[number]) => {
    if (c === 'met') return r.met === null ? '' : r.met ? 'yes' : 'NO';
    const text = String(r[c] ?? '');
    // long module paths keep their end, the telling part
    return text.length > WHAT_MAX ? `…${text.slice(-(WHAT_MAX - 1))}` : text;
  };
  const width = (c: (typeof cols)[number]) => Math.max(c.length, ...rows.map((r) => cell(r, c).length));
  const widths = cols.map(width);
  const line = (cells: string[]) => cells.map((s, i) => s.padEnd(widths[i]!)).join('  ').trimEnd();
  const out: string[] = [];
  let section = '';
  for (const r of rows) {
    if (r.section !== section) {
      section = r.section;
      out.push('', `== ${section}`, line([...cols]), line(widths.map((w) => '-'.repeat(w))));
    }
    out.push(line(cols.map((c) => cell(r, c))));
    if (r.note) out.push(`   ${r.note}`);
  }
  return out.join('\n');
}
