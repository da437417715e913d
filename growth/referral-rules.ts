// Texts of the referral tab.
import type { ReferralInfo, ReferralMilestone } from '@/data/referral';
import type { ErrorTable } from '@/services/api';

/** The friend-code card's own texts; other refusals fall back to the shared ones. */
export const CLAIM_ERRORS: ErrorTable = {
  cannot_refer_self: 'Это ваш собственный код.',
  referrer_not_found: 'Такого кода нет — проверьте ещё раз.',
  invalid_referrer: 'Такого кода нет — проверьте ещё раз.',
};

/** How long "Скопировано ✓" stays after a copy. */
export const COPIED_MS = 1800;

export const inviteMessage = (info: ReferralInfo) =>
  `Веду учёт доходов в «Зелвета» — присоединяйся: ${info.referral_link}`;

export const bonusNote = (bonus: number) =>
  `Вы и приглашённый друг получаете по ${bonus} 🍃, когда друг впервые открывает приложение по вашей ссылке.`;

export const claimedMessage = (bonus: number) => `Вам и другу начислено по ${bonus} 🍃.`;

export function milestoneRight(m: ReferralMilestone, invited: number): string {
  return m.reached ? '✅ Получено' : `${invited}/${m.threshold}`;
}

export const milestoneDetail = (m: ReferralMilestone) =>
  m.badge_name ? `+${m.bonus} 🍃 · «${m.badge_name}»` : `+${m.bonus} 🍃`;
