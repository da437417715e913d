// The category editor's rules: its swatches, the folding targets on offer and what a save sends.
import type { BudgetGroup, Category, CategoryChange, NewCategory } from '@/data/categories';
import type { Kind } from '@/data/entries';
import { fmt } from '@/services/format';

export const CATEGORY_NAME_MAX = 60;

/** What the editor holds while it is open. */
export type EditorValues = {
  name: string;
  color: string | null;
  rollup: number | null;
  group: BudgetGroup | null;
};

export function editorStart(category: Category | null): EditorValues {
  if (!category) return { name: '', color: null, rollup: null, group: null };
  return {
    name: category.name,
    color: category.color,
    rollup: category.rollup_into_id,
    group: category.budget_group ?? 'wants',
  };
}

/**
 * The categories the edited one may fold into: the others that fold nowhere themselves. A
 * category that others fold into is offered none, so folding stays one level deep.
 */
export function rollupChoices(category: Category | null, categories: readonly Category[]): Category[] {
  if (!category) return [];
  if (categories.some((c) => c.id !== category.id && c.rollup_into_id === category.id)) return [];
  return categories.filter((c) => c.id !== category.id && c.rollup_into_id === null);
}

/** The change of an existing category: `name` always, the rest only when it changes something. */
export function editorChange(kind: Kind, category: Category, v: EditorValues): CategoryChange {
  const change: CategoryChange = { name: v.name.trim() };
  if (v.color !== null && v.color !== category.color) change.color = v.color;
  if (v.rollup !== category.rollup_into_id) change.rollup_into_id = v.rollup;
  if (kind === 'expense' && v.group !== null && v.group !== (category.budget_group ?? 'wants')) {
    change.budget_group = v.group;
  }
  return change;
}

/** The category as the entry screen keeps it after a successful change. */
export function editedCategory(kind: Kind, category: Category, v: EditorValues): Category {
  const next: Category = { ...category, name: v.name.trim(), color: v.color, rollup_into_id: v.rollup };
  if (kind === 'expense') {
    const group = v.group ?? category.budget_group;
    if (group) next.budget_group = group;
  }
  return next;
}

export function newCategoryBody(kind: Kind, v: EditorValues): NewCategory {
  const body: NewCategory = { kind, name: v.name.trim() };
  if (v.color !== null) body.color = v.color;
  if (kind === 'expense' && v.group !== null) body.budget_group = v.group;
  return body;
}

export function groupNote(group: BudgetGroup | null): string {
  const rule = 'Нужды — без чего не обойтись: жильё, кредиты, продукты, лечение, транспорт. Желания — всё остальное.';
  return group === null ? `Не выбрано — определим по названию. ${rule}` : rule;
}

export function limitLinkText(category: Category): string {
  const limit = category.monthly_limit;
  return limit !== null && limit !== 0 ? `🎯 Лимит: ${fmt(limit)} в месяц · изменить` : '🎯 Задать лимит на месяц';
}
