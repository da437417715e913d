// The inline card under the entry form's category picker: a new category, or a change or
// deletion of one. It hands the result back; the entry screen updates its list.
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { createCategory, deleteCategory, updateCategory, type BudgetGroup, type Category } from '@/data/categories';
import type { Kind } from '@/data/entries';
import {
  Button,
  FieldLabel,
  Glass,
  TextField,
  ThemedText,
  mayBeStored,
  maybeStoredIn,
  useReveal,
  useSubmit,
  useWhileHere,
  type Attempts,
} from '@/kit';
import { CATEGORY_SWATCHES } from '@/kit/category-colors';

import { ChoiceChip } from './category-editor-chip';
import {
  CATEGORY_NAME_MAX,
  editedCategory,
  editorChange,
  editorStart,
  groupNote,
  limitLinkText,
  newCategoryBody,
  rollupChoices,
  type EditorValues,
} from './category-rules';

/** Said before a new category is sent again after an attempt that got no answer: it carries no token. */
export const MAYBE_CATEGORY_STORED = maybeStoredIn('категории');

export type CategoryEditorProps = {
  kind: Kind;
  /** the category being edited; null creates one */
  category: Category | null;
  categories: readonly Category[];
  /** the saved category, or null after a deletion */
  done: (saved: Category | null) => void;
  cancel: () => void;
  /**
   * The log of the form's attempts, kept by the entry screen, so that a new category's editor
   * closed and opened again still knows its last attempt got no answer.
   */
  attempts?: Attempts;
  /** An attempt got no answer and may be stored: the entry screen reads its list again. */
  unsure?: () => void;
};

export function CategoryEditor({ kind, category, categories, done, cancel, attempts, unsure }: CategoryEditorProps) {
  const router = useRouter();
  const reveal = useReveal();
  const frame = useRef<View>(null);
  const [revealed, setRevealed] = useState(false);
  const [values, setValues] = useState<EditorValues>(() => editorStart(category));
  const submit = useSubmit({ attempts });
  const { busy, error: message, setError } = submit;
  // a result is handed back only while the editor is open: the entry screen may have closed it
  // meanwhile (another kind chosen), and its list is no longer the one the write changed
  const whileHere = useWhileHere();

  const set = (patch: Partial<EditorValues>) => setValues((v) => ({ ...v, ...patch }));
  const choices = rollupChoices(category, categories);
  const expense = kind === 'expense';

  // Busy stays on after a success: the entry screen closes the editor.
  const save = async () => {
    if (values.name.trim() === '') {
      setError('Введите название.');
      return;
    }
    const result = await submit.run(
      async (): Promise<Category> => {
        if (category) {
          await updateCategory(category.id, editorChange(kind, category, values));
          return editedCategory(kind, category, values);
        }
        return { ...(await createCategory(newCategoryBody(kind, values))), rollup_into_id: null };
      },
      // a new category carries no token: after an attempt that got no answer the next press first warns
      category ? { leaving: true } : { leaving: true, untokened: MAYBE_CATEGORY_STORED },
    );
    if (result.ok) whileHere(() => done(result.value));
    else if (!category && result.error !== null && mayBeStored(result.error)) whileHere(() => unsure?.());
  };

  const remove = async () => {
    if (!category) return;
    const result = await submit.run(() => deleteCategory(category.id), {
      leaving: true,
      ask: {
        title: 'Удалить категорию?',
        message: `«${category.name}» удалится. Записи с ней останутся и будут показываться как «Другое».`,
        confirmText: 'Удалить',
        destructive: true,
      },
    });
    if (result.ok) whileHere(() => done(null));
  };

  const groupChip = (group: BudgetGroup, label: string) => (
    <ChoiceChip
      testID={`category-group-${group}`}
      wide
      label={label}
      selected={values.group === group}
      onPress={() => set({ group })}
    />
  );

  // it opens under the picker, often at the bottom edge of the form: scroll it into view
  const onLayout = () => {
    setRevealed(true);
    reveal(frame.current);
  };

  return (
    <View ref={frame} onLayout={revealed ? undefined : onLayout}>
      <Glass testID="category-editor">
        <ThemedText type="bodyBold">{category ? 'Изменить категорию' : 'Новая категория'}</ThemedText>
        <TextField
          testID="category-name"
          accessibilityLabel="Название категории"
          placeholder="Название категории"
          value={values.name}
          onChangeText={(name) => set({ name })}
          maxLength={CATEGORY_NAME_MAX}
          autoFocus
        />
        <View style={styles.swatches}>
          {CATEGORY_SWATCHES.map((color) => {
            const selected = values.color === color;
            return (
              <Pressable
                key={color}
                testID={`category-color-${color.slice(1)}`}
                accessibilityRole="button"
                accessibilityLabel={`Цвет ${color}`}
                accessibilityState={{ selected }}
                onPress={() => set({ color })}
                style={[styles.swatch, { backgroundColor: color, borderColor: selected ? '#fff' : 'transparent' }]}
              />
            );
          })}
        </View>
        {expense ? (
          <>
            <FieldLabel>В правиле 50/30/20 это…</FieldLabel>
            <View style={styles.row}>
              {groupChip('needs', '🏠 Нужды')}
              {groupChip('wants', '🎉 Желания')}
            </View>
            <ThemedText type="tiny" themeColor="textFaint" testID="category-group-note">
              {groupNote(values.group)}
            </ThemedText>
            {category ? (
              <Pressable
                testID="category-limit-link"
                accessibilityRole="link"
                onPress={() => router.push({ pathname: '/limit', params: { cat: String(category.id) } })}>
                <ThemedText type="smallBold" themeColor="accent">
                  {limitLinkText(category)}
                </ThemedText>
              </Pressable>
            ) : null}
          </>
        ) : null}
        {category && choices.length > 0 ? (
          <>
            <FieldLabel>Объединять в диаграмме с</FieldLabel>
            <View style={styles.wrap}>
              {[{ id: null as number | null, name: '— не объединять —' }, ...choices].map((c) => (
                <ChoiceChip
                  key={c.id ?? 'none'}
                  testID={`category-rollup-${c.id ?? 'none'}`}
                  label={c.name}
                  selected={values.rollup === c.id}
                  onPress={() => set({ rollup: c.id })}
                />
              ))}
            </View>
          </>
        ) : null}
        {message ? (
          <ThemedText type="small" themeColor="danger" testID="category-message">
            {message}
          </ThemedText>
        ) : null}
        <View style={styles.row}>
          <Button title="Отмена" variant="secondary" disabled={busy} onPress={cancel} style={styles.flex} testID="category-cancel" />
          <Button
            title={category ? 'Сохранить' : 'Добавить'}
            loading={busy}
            onPress={() => void save()}
            style={styles.flex}
            testID="category-save"
          />
        </View>
        {category ? (
          <Button
            title="Удалить категорию"
            variant="secondary"
            disabled={busy}
            onPress={() => void remove()}
            testID="category-delete"
          />
        ) : null}
      </Glass>
    </View>
  );
}

const styles = StyleSheet.create({
  swatches: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  swatch: { width: 26, height: 26, borderRadius: 13, borderWidth: 2 },
  row: { flexDirection: 'row', gap: 8 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  flex: { flex: 1 },
});
