// Texts of the month recap story and its banner, chosen from the service's figures.
import type { MonthRecap } from '@/data/month-recap';
import { MINUS, dayWord, fmt, pctFmt } from '@/services/format';

export type SlideLine = { text: string; bold?: string; tail?: string };

export type Slide = {
  colors: readonly [string, string, string];
  heading: string;
  emoji: string;
  big: string;
  /** the big text in its smaller size */
  small: boolean;
  lines: SlideLine[];
  chips: string[];
  /** the last slide: the share card and its buttons instead of texts */
  share: boolean;
};

export const SHARE_SLIDE = 3;

/** "+7%", "−12.5%", "0%": the number as received, with its sign. */
export function signedPct(x: number): string {
  return pctFmt(x, { plus: '+', minus: MINUS });
}

function incomeSlide(r: MonthRecap): Slide {
  const base = { colors: ['#5b3fd0', '#2a1f6b', '#0d1020'] as const, heading: `Твой ${r.month_name}`, chips: [], share: false };
  if (!(r.income > 0)) {
    return {
      ...base,
      emoji: '💼',
      big: 'Без доходов',
      small: true,
      lines: [{ text: 'В этом месяце доходы не записаны — добавляйте их, и в следующих итогах будет с чем сравнить.' }],
    };
  }
  const change = r.income_change_pct;
  const lines: SlideLine[] =
    change === null
      ? [{ text: 'доход за месяц.' }]
      : [{ text: 'к доходу прошлого месяца. Всего за месяц — ', bold: fmt(r.income), tail: '.' }];
  if (r.top_income) {
    const pct = r.top_income.share_pct;
    lines.push({ text: 'Больше всего принесло: ', bold: r.top_income.name, tail: pct === null ? '.' : ` — ${pctFmt(pct, { minus: MINUS })}.` });
  }
  if (r.passive_change_pct !== null && r.passive > 0) {
    lines.push({ text: 'Пассивный доход: ', bold: signedPct(r.passive_change_pct), tail: '.' });
  }
  return {
    ...base,
    emoji: change === null || change >= 0 ? '📈' : '📉',
    big: change === null ? fmt(r.income) : signedPct(change),
    small: change === null,
    lines,
  };
}

function expenseSlide(r: MonthRecap): Slide {
  const lines: SlideLine[] = [];
  let emoji = '🧘';
  let big = 'Ноль трат';
  if (r.top_expense) {
    const pct = r.top_expense.share_pct;
    emoji = '🛒';
    big = pct === null ? r.top_expense.name : `${r.top_expense.name} — ${pctFmt(pct, { minus: MINUS })}`;
    lines.push({ text: 'всех расходов. Всего потрачено ', bold: fmt(r.expense), tail: '.' });
  } else {
    lines.push({ text: 'Расходов за месяц не записано.' });
  }
  if (r.limits) {
    lines.push({ text: 'Лимиты: ', bold: `${r.limits.ok} из ${r.limits.total}`, tail: ' в норме.' });
    if (r.limits.bonus_awarded) {
      lines.push({ text: '🍃 ', bold: `+${r.limits.bonus} листьев`, tail: ' за месяц в пределах лимитов!' });
    }
  } else {
    lines.push({ text: 'Задайте лимиты на категории — в следующих итогах покажем, как вы в них уложились.' });
  }
  return { colors: ['#c98a2e', '#5a3d12', '#0d1020'], heading: 'Куда ушли деньги', emoji, big, small: true, lines, chips: [], share: false };
}

function resultsSlide(r: MonthRecap): Slide {
  const savings = r.savings_pct;
  let big: string;
  let lines: SlideLine[];
  if (savings === null) {
    big = r.stage_name;
    lines = [{ text: 'стадия вашего дерева.' }];
  } else {
    big = pctFmt(savings, { minus: MINUS });
    if (savings < 0) {
      lines = [{ text: 'расходы оказались больше дохода. Новый месяц — новый шанс 💪' }];
    } else if (r.better_than_pct !== null && r.better_than_pct !== 0) {
      lines = [{ text: 'дохода сохранено — больше, чем у ', bold: pctFmt(r.better_than_pct, { minus: MINUS }), tail: ' игроков.' }];
    } else {
      lines = [{ text: 'дохода сохранено.' }];
    }
  }
  const chips: string[] = [];
  if (r.streak > 0) chips.push(`🔥 Серия ${r.streak} ${dayWord(r.streak)}`);
  if (r.badges.length > 0) chips.push(`🏆 Бейджи: ${r.badges.map((b) => `${b.icon} ${b.name}`).join(', ')}`);
  if (r.leaves > 0) chips.push(`🍃 +${r.leaves} листьев`);
  chips.push(`🌳 ${r.stage_from_name ? `${r.stage_from_name} → ` : ''}${r.stage_name}`);
  return {
    colors: ['#1f7a5a', '#0f3d2e', '#0d1020'],
    heading: 'Итоги месяца',
    emoji: '🌱',
    big,
    small: savings === null,
    lines,
    chips,
    share: false,
  };
}

const SHARE: Slide = {
  colors: ['#2a6f8f', '#123447', '#0d1020'],
  heading: 'Поделиться',
  emoji: '',
  big: '',
  small: false,
  lines: [],
  chips: [],
  share: true,
};

/** The four slides of a recap; amounts follow the hidden-amounts switch at the time of the call. */
export function buildSlides(recap: MonthRecap): Slide[] {
  return [incomeSlide(recap), expenseSlide(recap), resultsSlide(recap), SHARE];
}
