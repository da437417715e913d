// The ways to earn leaves.
import { api } from '@/services/api';
import { int, list, obj, str, type Json } from '@/services/reply';

export type LeafOpportunity = { type: string; title: string; reward: number };

export type Opportunities = { items: LeafOpportunity[] };

function readOpportunity(o: Json): LeafOpportunity | null {
  const title = str(o.title);
  if (title === '') return null;
  return { type: str(o.type), title, reward: int(o.reward) };
}

export function readOpportunities(value: unknown): Opportunities {
  return { items: list(obj(value).items, readOpportunity) };
}

export const fetchOpportunities = async () => readOpportunities(await api('/api/leaves/opportunities'));
