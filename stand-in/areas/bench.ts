// Control settings for the speed measurements: a user whose records fill long lists.
import type { MoneyEntry } from '@/data/entries';

import { fail, isRealDay } from '../lib/kit';
import type { Area } from '../types';
import { categoriesOf, moneyOf, recordsOf } from './money';

const MAX_RECORDS = 20_000;
const NAMES = ['Продукты у дома', 'Кофе с собой', 'Такси до работы', 'Обед', 'Аптека', 'Подписка', 'Метро', 'Хлеб'];

export const area: Area = {
  name: 'bench',
  routes: [],
  control: [
    {
      // body: { count, day } — a new user (consent given, tour seen) with `count` expenses in
      // their first expense category on that day (an open group of the operations view and one
      // month of the history, both `count` rows long); answers { id, token, category }
      method: 'POST',
      path: '/seed',
      handle(req) {
        const count = req.body?.count;
        const day = req.body?.day;
        if (!Number.isInteger(count) || count < 1 || count > MAX_RECORDS) fail(400, 'invalid_count');
        if (typeof day !== 'string' || !isRealDay(day)) fail(400, 'invalid_day');
        const user = req.store.createUser({ consent: true, name: 'Долгий список' });
        const state = moneyOf(req.store, user);
        const category = categoriesOf(state, 'expense')[0]!.id;
        const list = recordsOf(state, 'expense');
        for (let i = 0; i < count; i++) {
          // spread over the day, the first one latest
          const secs = 86_399 - Math.floor((i * 86_399) / count);
          const time = [Math.floor(secs / 3600), Math.floor(secs / 60) % 60, secs % 60].map((n) => String(n).padStart(2, '0'));
          const entry: MoneyEntry = {
            id: req.store.nextId(),
            name: `${NAMES[i % NAMES.length]} №${i + 1}`,
            category,
            amount: Math.round((100 + ((i * 37) % 900) + (i % 100) / 100) * 100) / 100,
            currency: 'RUB',
            original_amount: null,
            created_at: `${day}T${time.join(':')}`,
            is_fixed: false,
            remind_enabled: false,
            type: null,
          };
          list.push(entry);
        }
        return { body: { id: user.id, token: user.token, category } };
      },
    },
  ],
};
