// A record's id as a route gives it: text, or several texts when the link repeats it.
import { id as readId } from '@/services/reply';

export type RouteId = {
  /** the parameter as sent; "" when none; its values joined by "," when it is repeated */
  raw: string;
  /** the record's id: null unless one whole positive number is given once */
  id: number | null;
  /** given more than once: which of them would it be? */
  repeated: boolean;
};

/** Reads a route's id parameter (`useLocalSearchParams` gives an array for a repeated one). */
export function routeId(value: string | string[] | undefined): RouteId {
  if (Array.isArray(value)) return { raw: value.join(','), id: null, repeated: true };
  const raw = typeof value === 'string' ? value : '';
  return { raw, id: readId(raw), repeated: false };
}

/**
 * The link gives an id that names no record: repeated, or no whole positive number ("abc",
 * "../93", "0"). Such a link means neither a record nor a new one.
 */
export function namesNoRecord(r: RouteId): boolean {
  return r.raw !== '' && r.id === null;
}
