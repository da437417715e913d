// Which screens of the walk (e2e/lib/screens.ts) each check covers. A screen added to routes/ goes
// into the walk and into these lists: walk.spec.ts fails until it is in all of them.

/** The screens whose loads the read drills fail in every way, grouped by the drill file that covers them. */
export const READ_DRILLED = {
  tabs: ['home', 'analytics', 'learn', 'achievements', 'referral'],
  money: ['entry', 'entry-edit', 'limit', 'history', 'month'],
  wealth: ['capital', 'asset', 'debt', 'goal', 'payoff'],
  account: ['profile', 'support', 'support-thread', 'quiz'],
} as const;

/**
 * Screens that ask the service nothing of their own when opened, so a read drill has nothing to
 * fail (walk.spec.ts opens each and checks that this stays true). Their writes are drilled by
 * their own flows: the receipt scan by drills-receipt, the forms by drills-writes.
 */
export const ASKS_NOTHING = ['login', 'login-email', 'consent', 'receipt', 'import', 'security', 'onboarding'] as const;

/** Every screen of the walk, in the order the accessibility audit looks at them. */
export const AUDITED = [
  ...['login', 'login-email', 'consent', 'home', 'analytics', 'learn', 'achievements'],
  ...['referral', 'entry', 'entry-edit', 'limit', 'receipt', 'import', 'history'],
  ...['month', 'capital', 'asset', 'debt', 'goal', 'payoff'],
  ...['quiz', 'profile', 'security', 'onboarding', 'support', 'support-thread'],
] as const;
