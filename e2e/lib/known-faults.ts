// Faults the drills found in screens whose owners have yet to mend them. A case listed here is
// printed, not failed; remove its line once the screen is fixed (the drill then guards it).
export interface KnownFault {
  screen: string;
  kinds: readonly string[];
  /** part of the fault's text */
  fault: string;
}

const NOT_LISTS = ['empty', 'malformed', 'wrong-types', 'nulls'];

export const KNOWN_FAULTS: readonly KnownFault[] = [
  // a record reply that is not a record is taken as "not found": the new-record form opens
  { screen: 'entry-edit', kinds: NOT_LISTS, fault: 'opened the new-record form' },
  // a debts or goals reply that is no list is taken as "this one was deleted"
  { screen: 'debt', kinds: NOT_LISTS, fault: 'opened the new-record form' },
  { screen: 'goal', kinds: NOT_LISTS, fault: 'opened the new-record form' },
  // a scan reply with no groups in it reads as a parsed receipt of "−0 ₽"
  { screen: 'receipt', kinds: NOT_LISTS, fault: 'nothing shown as a loss' },
];

export function isKnown(screen: string, kind: string, fault: string): boolean {
  return KNOWN_FAULTS.some((k) => k.screen === screen && k.kinds.includes(kind) && fault.includes(k.fault));
}

/** Audit findings on screens whose owners have yet to mend them, by screen and axe rule. */
export const KNOWN_A11Y: readonly { screen: string; rule: string }[] = [
  // the planned-operation prompt over the home tab is a dialog without a name
  { screen: 'home', rule: 'aria-dialog-name' },
  // so is the home header's menu
  { screen: 'home (menu open)', rule: 'aria-dialog-name' },
  // the milestone rows are named "<title>, <amount>" while they show more than that
  { screen: 'goal', rule: 'label-content-name-mismatch' },
];

export function isKnownA11y(screen: string, rule: string): boolean {
  return KNOWN_A11Y.some((k) => k.screen === screen && k.rule === rule);
}
