// Sets, changes or removes the monthly limit of one expense category and when to warn about it.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  getLimitHint,
  listCategories,
  updateCategory,
  type Category,
  type CategoryChange,
  type LimitMode,
} from '@/data/categories';
import {
  Button,
  FieldLabel,
  Glass,
  Screen,
  Segmented,
  TextField,
  ThemedText,
  goBack,
  useLeaveOnce,
  useScreenData,
  useSubmit,
  useWhileHere,
  type RunOptions,
  type SegmentOption,
  type Submit,
} from '@/kit';
import { routeId } from '@/kit/route-id';

import { ChoiceChip } from './category-editor-chip';
import { freeCategories, hasLimit, hintLine, limitFieldText, limitToSend } from './limit-rules';

const MODE_OPTIONS: SegmentOption[] = [
  { value: 'both', label: '80% и 100%' },
  { value: 'full', label: 'только 100%' },
  { value: 'off', label: 'не надо' },
];

/** A press of a chip: the category, and which press it was (pressing a chip again starts it afresh). */
type Choice = { id: number; press: number };

export function LimitScreen() {
  const raw = useLocalSearchParams<{ cat?: string | string[] }>();
  // A `cat` given twice or that is no id names no category, as one that is gone: the card
  // without chips and nothing to save, never the chips of a new limit in its place.
  const catParam = routeId(raw.cat);
  const given = catParam.raw !== '';
  const cat = catParam.id;
  const router = useRouter();
  const leave = useLeaveOnce();
  // a change that ends after the user left closes nothing they opened since
  const whileHere = useWhileHere();
  const submit = useSubmit();
  const { busy, setError } = submit;
  const [choice, setChoice] = useState<Choice | null>(null);

  const { data: categories, error: loadError } = useScreenData(() => listCategories('expense'), catParam.raw);

  const free = categories ? freeCategories(categories) : [];
  // before any press: the route's category, else the first free one
  const chosen = choice?.id ?? (given ? cat : (free[0]?.id ?? null));
  const category = categories?.find((c) => c.id === chosen) ?? null;
  const named = cat !== null ? categories?.find((c) => c.id === cat) : undefined;
  const title = named ? `Лимит: ${named.name}` : 'Новый лимит';

  const choose = (c: Category) => {
    setChoice((prev) => ({ id: c.id, press: (prev?.press ?? 0) + 1 }));
    setError(null);
  };

  const send = async (change: CategoryChange, options: RunOptions = {}) => {
    if (!category) return;
    const result = await submit.run(() => updateCategory(category.id, change), { ...options, leaving: true });
    if (result.ok) whileHere(() => leave(() => goBack(router)));
  };

  const remove = async () => {
    if (!category) return;
    const ask = {
      title: 'Убрать лимит?',
      message: `С категории «${category.name}» снимется лимит на месяц.`,
      confirmText: 'Убрать',
      destructive: true,
    };
    await send({ monthly_limit: null }, { ask });
  };

  let body;
  if (!categories) {
    body = (
      <ThemedText themeColor="textFaint" testID="limit-loading">
        {loadError ?? 'Загрузка…'}
      </ThemedText>
    );
  } else if (!given && free.length === 0) {
    body = (
      <ThemedText type="small" themeColor="textSecondary" testID="limit-all-set">
        Лимиты уже стоят на всех категориях расходов.
      </ThemedText>
    );
  } else {
    body = (
      <Glass testID="limit-card">
        {!given ? (
          <>
            <FieldLabel>Категория расходов</FieldLabel>
            <View style={styles.wrap}>
              {free.map((c) => (
                <ChoiceChip
                  key={c.id}
                  testID={`limit-chip-${c.id}`}
                  label={c.name}
                  selected={c.id === chosen}
                  onPress={() => choose(c)}
                />
              ))}
            </View>
          </>
        ) : null}
        {/* every choice starts the fields afresh from its category */}
        <LimitFields
          key={`${chosen}:${choice?.press ?? 0}`}
          category={category}
          submit={submit}
          onSave={(change) => void send(change)}
          onRemove={() => void remove()}
        />
      </Glass>
    );
  }

  return (
    <Screen>
      <View testID="screen-limit" style={styles.head}>
        <ThemedText type="title" testID="limit-title">
          {title}
        </ThemedText>
        <ThemedText type="small" themeColor="textSecondary">
          Предупредим, когда траты подойдут к лимиту. Лимит действует каждый месяц, пока вы его не уберёте.
        </ThemedText>
      </View>
      {body}
      <Button
        testID="limit-back"
        title="Назад"
        variant="secondary"
        disabled={busy}
        onPress={() => leave(() => goBack(router))}
      />
    </Screen>
  );
}

type LimitFieldsProps = {
  category: Category | null;
  submit: Pick<Submit, 'busy' | 'error' | 'setError'>;
  onSave: (change: CategoryChange) => void;
  onRemove: () => void;
};

/** The chosen category's limit, its hint and when to warn, with the buttons that send them. */
function LimitFields({ category, submit, onSave, onRemove }: LimitFieldsProps) {
  const [amountText, setAmountText] = useState(() => (category ? limitFieldText(category) : ''));
  const [mode, setMode] = useState<LimitMode>(category?.limit_alert ?? 'both');
  // a failed hint shows nothing; one for a category no longer chosen never arrives here
  const { data: hint } = useScreenData(category ? () => getLimitHint(category.id) : null, category?.id ?? null);
  const { busy, error, setError } = submit;

  const save = () => {
    if (!category || busy) return;
    const amount = limitToSend(amountText, category);
    if (!amount.ok) {
      setError(amount.message);
      return;
    }
    onSave({ monthly_limit: amount.value, limit_alert: mode });
  };

  const hintText = hint && category ? hintLine(hint, category.name) : null;

  return (
    <>
      <FieldLabel>Лимит в месяц, ₽</FieldLabel>
      <TextField
        testID="limit-amount"
        accessibilityLabel="Лимит в месяц"
        placeholder="Например: 10000"
        keyboardType="numeric"
        value={amountText}
        onChangeText={setAmountText}
      />
      {hintText ? (
        <ThemedText type="small" themeColor="textFaint" testID="limit-hint">
          {hintText}
        </ThemedText>
      ) : null}
      <FieldLabel>Предупреждать</FieldLabel>
      <Segmented
        testID="limit-mode"
        compact
        options={MODE_OPTIONS}
        value={mode}
        onChange={(v) => setMode(v as LimitMode)}
      />
      {error ? (
        <ThemedText type="small" themeColor="danger" testID="limit-message">
          {error}
        </ThemedText>
      ) : null}
      <Button testID="limit-save" title="Сохранить" disabled={!category} loading={busy} onPress={save} />
      {hasLimit(category) ? (
        <Button testID="limit-remove" title="Убрать лимит" variant="secondary" disabled={busy} onPress={onRemove} />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  head: { gap: 6 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
});
