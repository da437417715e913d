import { readLimits } from './limits';

it('reads a damaged reply without undefined or NaN, dropping items without an id', () => {
  const read = readLimits({ month_name: 7, items: [{ id: 'x' }, { id: 3, spent: '12.5', state: 'boom' }], days_left: null });
  expect(read.month_name).toBe('7');
  expect(read.items).toHaveLength(1);
  expect(read.items[0]).toMatchObject({ id: 3, spent: 12.5, state: 'ok', name: '', pct: 0 });
  expect(read).toMatchObject({ total_left: 0, days_left: 0, bonus: 0, bonus_possible: false });
});
