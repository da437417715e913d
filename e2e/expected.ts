// Texts as the app writes them, for web-first asserts (`toHaveText`) that must tell a no-break
// space from a plain one: Playwright folds every kind of blank when it compares plain strings.

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Exactly this text, blank for blank (only blanks around it are let pass). */
export function exactly(text: string): RegExp {
  return new RegExp(`^\\s*${escape(text)}\\s*$`);
}

/** A ruble amount as `fmt` writes it: "30 000" → "30 000 ₽" with no-break spaces, matched exactly. */
export function rubles(amount: string): RegExp {
  return exactly(`${amount.replace(/ /g, '\u00A0')} ₽`);
}
