// Sets, changes or removes the monthly limit of one expense category and when to warn about it.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  getLimitHint,
  listCategories,
  updateCategory,
  type Category,
  type CategoryChange,
  type LimitHint,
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
  type SegmentOption,
} from '@/kit';
import { confirm } from '@/services/alert';
import { id as readId } from '@/services/reply';

import { ChoiceChip } from './category-editor-chip';
import { freeCategories, hasLimit, hintLine, limitFieldText, limitToSend } from './limit-rules';

const MODE_OPTIONS: SegmentOption[] = [
  { value: 'both', label: '80% и 100%' },
  { value: 'full', label: 'только 100%' },
  { value: 'off', label: 'не надо' },
];

export function LimitScreen() {
  const raw = useLocalSearchParams<{ cat?: string }>();
  const catText = Array.isArray(raw.cat) ? raw.cat[0] : raw.cat;
  const cat = readId(catText ?? null);
  const router = useRouter();
  const leave = useLeaveOnce();
  // a change that ends after the user left closes nothing they opened since
  const whileHere = useWhileHere();
  const submit = useSubmit();
  const { setError } = submit;

  const [chosen, setChosen] = useState<number | null>(cat);
  const [amountText, setAmountText] = useState('');
  const [mode, setMode] = useState<LimitMode>('both');
  const [hint, setHint] = useState<LimitHint | null>(null);
  const chosenRef = useRef<number | null>(cat);

  const choose = useCallback(
    (c: Category) => {
      chosenRef.current = c.id;
      setChosen(c.id);
      setAmountText(limitFieldText(c));
      setMode(c.limit_alert ?? 'both');
      setHint(null);
      setError(null);
      getLimitHint(c.id).then(
        // a hint for a category no longer chosen is dropped
        (h) => {
          if (chosenRef.current === c.id) setHint(h);
        },
        () => undefined,
      );
    },
    [setError],
  );

  const { data: categories, error: loadError } = useScreenData(async () => {
    const list = await listCategories('expense');
    const start = cat !== null ? list.find((c) => c.id === cat) : freeCategories(list)[0];
    if (start) choose(start);
    return list;
  }, cat);

  const category = categories?.find((c) => c.id === chosen) ?? null;
  const named = cat !== null ? categories?.find((c) => c.id === cat) : undefined;
  const title = named ? `Лимит: ${named.name}` : 'Новый лимит';
  const free = categories ? freeCategories(categories) : [];
  const busy = submit.busy;

  const send = async (change: CategoryChange) => {
    if (!category) return;
    const result = await submit.run(() => updateCategory(category.id, change), { leaving: true });
    if (result.ok) whileHere(() => leave(() => goBack(router)));
  };

  const save = () => {
    if (!category || busy) return;
    const amount = limitToSend(amountText, category);
    if (!amount.ok) {
      setError(amount.message);
      return;
    }
    void send({ monthly_limit: amount.value, limit_alert: mode });
  };

  const remove = async () => {
    if (!category || busy) return;
    const yes = await confirm({
      title: 'Убрать лимит?',
      message: `С категории «${category.name}» снимется лимит на месяц.`,
      confirmText: 'Убрать',
      cancelText: 'Отмена',
      destructive: true,
    });
    if (yes) void send({ monthly_limit: null });
  };

  const hintText = hint && category ? hintLine(hint, category.name) : null;

  let body;
  if (!categories) {
    body = (
      <ThemedText themeColor="textFaint" testID="limit-loading">
        {loadError ?? 'Загрузка…'}
      </ThemedText>
    );
  } else if (cat === null && free.length === 0) {
    body = (
      <ThemedText type="small" themeColor="textSecondary" testID="limit-all-set">
        Лимиты уже стоят на всех категориях расходов.
      </ThemedText>
    );
  } else {
    body = (
      <Glass testID="limit-card">
        {cat === null ? (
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
        {submit.error ? (
          <ThemedText type="small" themeColor="danger" testID="limit-message">
            {submit.error}
          </ThemedText>
        ) : null}
        <Button testID="limit-save" title="Сохранить" disabled={!category} loading={busy} onPress={save} />
        {hasLimit(category) ? (
          <Button
            testID="limit-remove"
            title="Убрать лимит"
            variant="secondary"
            disabled={busy}
            onPress={() => void remove()}
          />
        ) : null}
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

const styles = StyleSheet.create({
  head: { gap: 6 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
});
