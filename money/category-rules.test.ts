/*
 * Checks the editor's rules as plain functions, with no screen or service. Most cases start from
 * `editorStart`, change a few values and compare the body that would be sent.
 */
import { editedCategory, editorChange, editorStart, groupNote, newCategoryBody, rollupChoices } from './category-rules';
import { cat } from './fixtures';

describe('folding targets', () => {
  // Two pairs: 2 folds into 1, and 4 folds into 3. Editing 2 leaves 1 and 3, since 4 already
  // folds.
  const list = [cat(1), cat(2, { rollup_into_id: 1 }), cat(3), cat(4, { rollup_into_id: 3 })];

  it('offers the others that fold nowhere, never the edited one', () => {
    expect(rollupChoices(list[1]!, list).map((c) => c.id)).toEqual([1, 3]);
  });

  it('offers nothing to a category that others fold into', () => {
    expect(rollupChoices(list[0]!, list)).toEqual([]);
    // A category not yet created gets no targets either.
    expect(rollupChoices(null, list)).toEqual([]);
  });
});

describe('what a save sends', () => {
  it('a rename alone sends only the name', () => {
    const c = cat(5);
    expect(editorChange('expense', c, { ...editorStart(c), name: ' Еда ' })).toEqual({ name: 'Еда' });
  });

  it('a category without a group counts as "wants"; choosing needs sends it; no target sends null', () => {
    const c = cat(5, { rollup_into_id: 1 });
    const start = editorStart(c);
    expect(start.group).toBe('wants');
    expect(editorChange('expense', c, { ...start, group: 'needs', rollup: null, color: '#e2564f' })).toEqual({
      name: 'Кат 5',
      color: '#e2564f',
      rollup_into_id: null,
      budget_group: 'needs',
    });
    // Same changed group, but an income category drops it; the fold and colour equal the stored
    // ones, so the name is left.
    expect(editorChange('income', c, { ...start, group: 'needs' })).toEqual({ name: 'Кат 5' });
    // The kept copy gains the default "wants" explicitly, although `editorChange` would not send
    // it.
    expect(editedCategory('expense', c, { ...start, name: 'Новое' })).toMatchObject({ name: 'Новое', budget_group: 'wants' });
  });

  it('a new category sends kind and name, then colour and group only when chosen', () => {
    const v = { ...editorStart(null), name: ' Книги ' };
    expect(newCategoryBody('expense', v)).toEqual({ kind: 'expense', name: 'Книги' });
    expect(newCategoryBody('expense', { ...v, color: '#f2b544', group: 'needs' })).toEqual({
      kind: 'expense',
      name: 'Книги',
      color: '#f2b544',
      budget_group: 'needs',
    });
    expect(groupNote(null)).toMatch(/^Не выбрано — определим по названию\. Нужды/);
    expect(groupNote('needs')).toMatch(/^Нужды/);
  });
});
