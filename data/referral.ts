// The invitation programme: the user's link and code, friends invited, milestones, and claiming
// the code of the friend who invited the user.
import { api } from '@/services/api';
import { bool, int, list, obj, str, type Json } from '@/services/reply';

export type ReferralMilestone = { threshold: number; bonus: number; badge_name: string; reached: boolean };

export type ReferralInfo = {
  invited_count: number;
  referral_link: string;
  referral_code: string;
  bonus: number;
  already_referred: boolean;
  milestones: ReferralMilestone[];
};

export type ClaimReply = { already_claimed: boolean };

function readMilestone(o: Json): ReferralMilestone | null {
  const threshold = int(o.threshold);
  // A milestone of no friends at all is no milestone.
  if (threshold <= 0) return null;
  return { threshold, bonus: int(o.bonus), badge_name: str(o.badge_name), reached: bool(o.reached) };
}

/** The programme's data; a reply without the user's link and code is no answer at all. */
export function readReferral(value: unknown): ReferralInfo {
  const o = obj(value);
  if (!str(o.referral_link).trim() || !str(o.referral_code).trim()) throw new Error('no referral link');
  return {
    invited_count: int(o.invited_count),
    referral_link: str(o.referral_link),
    referral_code: str(o.referral_code),
    bonus: int(o.bonus),
    already_referred: bool(o.already_referred),
    milestones: list(o.milestones, readMilestone),
  };
}

export async function loadReferral(): Promise<ReferralInfo> {
  return readReferral(await api('/api/referral'));
}

/** Claims a friend's code; `code` is sent trimmed. */
export async function claimReferral(code: string): Promise<ClaimReply> {
  const reply = obj(await api('/api/referral/claim', { body: { referrer_code: code.trim() } }));
  return { already_claimed: bool(reply.already_claimed) };
}
