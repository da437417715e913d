/*
 * Pins how a route parameter becomes a record ID. An absent or empty value and a malformed one all
 * give a null ID, so namesNoRecord is what tells them apart: it is true only for the malformed.
 */
import { namesNoRecord, routeId } from './route-id';

describe('routeId', () => {
  it.each<[string, string | string[] | undefined, number | null, boolean]>([
    ['absent', undefined, null, false],
    ['empty', '', null, false],
    ['a whole positive number', '93', 93, false],
    ['repeated', ['93', '94'], null, true],
    ['repeated, the same twice', ['93', '93'], null, true],
    ['letters', 'abc', null, true],
    ['a path', '../93', null, true],
    ['zero', '0', null, true],
    ['a fraction', '9.5', null, true],
    ['a leading zero', '093', null, true],
    ['blanks around it', ' 93 ', null, true],
  ])('%s: id %p, names no record: %p', (_what, value, id, none) => {
    const r = routeId(value);
    expect(r.id).toBe(id);
    expect(namesNoRecord(r)).toBe(none);
  });
});
