// Quests (daily, weekly, rotating) with the paid reroll, and quest chains.
import { api } from '@/services/api';
import { bool, int, list, malformedReply, num, numOrNull, obj, str, type Json } from '@/services/reply';

export type Quest = { code: string; title: string; desc: string; reward: number; completed: boolean };

export type QuestSet = {
  daily: Quest;
  /** `target` 0 or null: no day counter */
  weekly: Quest & { progress: number; target: number | null };
  rotating: Quest & { reroll_price: number };
};

export type ChainStep = { code: string; title: string; done: boolean };

export type QuestChain = {
  code: string;
  title: string;
  desc: string;
  reward: number;
  done_count: number;
  total_steps: number;
  steps: ChainStep[];
};

export type QuestChainList = { chains: QuestChain[]; completed_count: number; total_count: number };

export const EMPTY_CHAINS: QuestChainList = { chains: [], completed_count: 0, total_count: 0 };

/** A quest without a title cannot be drawn as one: null. */
function readQuest(value: unknown): Quest | null {
  const o = obj(value);
  const title = str(o.title);
  if (title.trim() === '') return null;
  return {
    code: str(o.code),
    title,
    desc: str(o.desc),
    reward: int(o.reward),
    completed: bool(o.completed),
  };
}

/** Leaves as a price: a whole number above 0, else 0 (the change is then offered without one). */
function price(value: unknown): number {
  const n = num(value);
  return Number.isInteger(n) && n > 0 ? n : 0;
}

/** The three current quests; a set that lacks one of them is a failed request, not an empty list. */
export function readQuests(value: unknown): QuestSet {
  const o = obj(value);
  const weekly = obj(o.weekly);
  const daily = readQuest(o.daily);
  const week = readQuest(weekly);
  const rotating = readQuest(o.rotating);
  if (!daily || !week || !rotating) throw malformedReply();
  const target = numOrNull(weekly.target);
  return {
    daily,
    weekly: { ...week, progress: int(weekly.progress), target: target === null ? null : Math.trunc(target) },
    rotating: { ...rotating, reroll_price: price(obj(o.rotating).reroll_price) },
  };
}

function readStep(o: Json): ChainStep | null {
  return { code: str(o.code), title: str(o.title), done: bool(o.done) };
}

function readChain(o: Json): QuestChain | null {
  const code = str(o.code);
  if (code === '') return null;
  return {
    code,
    title: str(o.title),
    desc: str(o.desc),
    reward: int(o.reward),
    done_count: int(o.done_count),
    total_steps: int(o.total_steps),
    steps: list(o.steps, readStep),
  };
}

export function readChains(value: unknown): QuestChainList {
  const o = obj(value);
  return { chains: list(o.chains, readChain), completed_count: int(o.completed_count), total_count: int(o.total_count) };
}

export const fetchQuests = async () => readQuests(await api('/api/quests'));

export const fetchChains = async () => readChains(await api('/api/quest-chains'));

/** Changes the rotating quest for another; the service charges the leaves. */
export async function rerollQuest(): Promise<void> {
  await api('/api/quests/rotating/reroll', { method: 'POST' });
}
