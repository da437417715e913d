// The one form for incomes and expenses: a new record, an edit or deletion of one, a plan for
// a later day, and an edit or cancellation of a plan. It closes after every successful write.
import { useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { listCategories, putCategoryOrder, type Category } from '@/data/categories';
import {
  createEntry,
  deleteEntry,
  getEntry,
  requestWatering,
  updateEntry,
  type IncomeType,
  type Kind,
  type MoneyEntry,
} from '@/data/entries';
import { createPlanned, deletePlanned, getPlanned, updatePlanned, type PlannedOperation } from '@/data/planned';
import {
  Button,
  CategoryPicker,
  DateField,
  FieldLabel,
  Screen,
  Segmented,
  TextField,
  ThemedText,
  goBack,
  useLeaveOnce,
  useSubmit,
  useTheme,
  type SegmentOption,
} from '@/kit';
import { showLimitAlert } from '@/kit/limit-alert';
import { SettingSwitch } from '@/kit/setting-switch';
import { alert, confirm } from '@/services/alert';
import { errorMessage } from '@/services/api';
import { currencySign } from '@/services/format';
import { openReceiptScan } from '@/services/receipt-photo';

import { CategoryEditor } from './category-editor';
import {
  applyOrder,
  checkEntry,
  currencyChoices,
  emptyForm,
  entryTitle,
  formFromPlanned,
  formFromRecord,
  isPlannedMode,
  openFailure,
  plannedNotice,
  readEntryParams,
  saveTitle,
  type EntryForm,
  type EntryMode,
  type OpenFailure,
} from './entry-rules';

const KIND_OPTIONS: SegmentOption[] = [
  { value: 'income', label: 'Доход' },
  { value: 'expense', label: 'Расход', tone: 'expense' },
];
const TYPE_OPTIONS: SegmentOption[] = [
  { value: 'active', label: 'Активный' },
  { value: 'passive', label: 'Пассивный' },
];

const RECORD_GONE = 'Запись не найдена — возможно, её уже удалили.';
const PLAN_GONE = 'Запись не найдена — возможно, её уже подтвердили или отменили.';

type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown } | null;

const settle = <T,>(p: Promise<T>): Promise<Settled<T>> =>
  p.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );

type EditorTarget = null | 'new' | Category;

export function EntryScreen() {
  const raw = useLocalSearchParams();
  const params = useMemo(
    () => readEntryParams(raw),
    // the route's parameters as text decide everything the screen reads of them
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [raw.kind, raw.id, raw.plannedId, raw.scan],
  );
  const router = useRouter();
  const theme = useTheme();
  const leave = useLeaveOnce();
  const submit = useSubmit();
  const { setError } = submit;

  const [kind, setKind] = useState<Kind>(params.kind);
  const [categories, setCategories] = useState<Category[]>([]);
  const [record, setRecord] = useState<MoneyEntry | null>(null);
  const [planned, setPlanned] = useState<PlannedOperation | null>(null);
  const [blocked, setBlocked] = useState(false);
  const [form, setForm] = useState<EntryForm>(emptyForm);
  const [loading, setLoading] = useState(true);
  const [editor, setEditor] = useState<EditorTarget>(null);

  const alive = useRef(true);
  const kindRef = useRef(kind);
  const firstLoad = useRef(true);
  const reordering = useRef(false);
  const scanHandled = useRef(false);

  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const patch = useCallback((p: Partial<EntryForm>) => setForm((f) => ({ ...f, ...p })), []);

  useEffect(() => {
    kindRef.current = kind;
    const first = firstLoad.current;
    firstLoad.current = false;
    const { id, plannedId } = params;
    void (async () => {
      const [cats, rec, plans] = await Promise.all([
        settle(listCategories(kind, { form: true })),
        first && plannedId === null && id !== null ? settle(getEntry(kind, id)) : Promise.resolve(null),
        first && plannedId !== null ? settle(getPlanned(plannedId)) : Promise.resolve(null),
      ]);
      // a reply for a kind no longer shown is dropped
      if (!alive.current || kindRef.current !== kind) return;
      let failed: OpenFailure | null = null;
      if (plans?.ok) {
        setPlanned(plans.value);
        setForm(formFromPlanned(plans.value));
      } else if (plans) {
        failed = openFailure(plans.error, PLAN_GONE);
      } else if (rec?.ok) {
        setRecord(rec.value);
        setForm(formFromRecord(rec.value));
      } else if (rec) {
        failed = openFailure(rec.error, RECORD_GONE);
      }
      let message = failed?.message ?? null;
      const stuck = failed?.blocked ?? false;
      if (cats?.ok) {
        setCategories(cats.value);
        if (!plans && !rec) {
          const firstId = cats.value[0]?.id ?? null;
          setForm((f) => (f.category === null ? { ...f, category: firstId } : f));
        }
      } else if (cats && !stuck) {
        message = errorMessage(cats.error);
      }
      if (stuck) setBlocked(true);
      if (message !== null) setError(message);
      setLoading(false);
    })();
    // loads once on opening and again on each change of kind
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [kind]);

  // Back from a screen opened over the form (the limit screen from the category editor): the
  // categories are read again, and an open editor shows the category as it is stored now.
  const focusedBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (!focusedBefore.current) {
        focusedBefore.current = true;
        return;
      }
      const forKind = kindRef.current;
      listCategories(forKind, { form: true }).then(
        (list) => {
          // a reorder under way owns the order until it is answered
          if (!alive.current || kindRef.current !== forKind || reordering.current) return;
          setCategories(list);
          setEditor((target) => (target && target !== 'new' ? (list.find((c) => c.id === target.id) ?? target) : target));
        },
        () => undefined,
      );
    }, []),
  );

  useEffect(() => {
    if (loading || !params.scan || scanHandled.current) return;
    scanHandled.current = true;
    void openReceiptScan(router);
  }, [loading, params.scan, router]);

  const mode: EntryMode = record ? 'record' : planned ? 'planned' : blocked ? 'blocked' : 'new';
  const fromList = params.id !== null || params.plannedId !== null;
  const compact = !fromList && kind === 'expense' && !loading;
  const planMode = isPlannedMode(mode, form.dateText);
  const busy = submit.busy;

  const close = () => leave(() => goBack(router));

  const chooseKind = (value: string) => {
    const next: Kind = value === 'expense' ? 'expense' : 'income';
    if (next === kind) return;
    setForm((f) => ({ ...f, category: null }));
    // the other kind's categories must not stay on offer while its own load is out or failed
    setCategories([]);
    setEditor(null);
    setError(null);
    // the kind is part of what a new record sends, so the other kind draws a token of its own
    setKind(next);
  };

  const save = async () => {
    if (busy || mode === 'blocked') return;
    setError(null);
    const check = checkEntry(kind, form);
    if (!check.ok) {
      setError(check.message);
      return;
    }
    const fields = check.fields;
    // A new record or plan is one submission per content: a correction after a lost reply is
    // sent as a new one (with its own token), after the form has said the first may be stored.
    const creating = mode === 'new';
    const result = await submit.run(
      async (token) => {
        if (planMode) {
          if (planned) {
            await updatePlanned(planned.id, kind, fields);
          } else {
            await createPlanned(kind, fields);
            void alert('📅 Запланировано', plannedNotice(kind));
          }
          return;
        }
        if (record) {
          showLimitAlert(await updateEntry(kind, record.id, fields));
          return;
        }
        const outcome = await createEntry(kind, fields, token);
        showLimitAlert(outcome);
        if (kind === 'income') requestWatering();
        if (outcome.streak_freeze_used) {
          void alert('❄️ Заморозка применена', 'Вчера не было записи, но серия не прервалась.');
        }
      },
      creating ? { leaving: true, content: { kind, ...fields } } : { leaving: true },
    );
    if (result.ok && alive.current) close();
  };

  // "Удалить" for an open record, "Отменить запись" for an open plan: both ask first
  const removal = record
    ? {
        testID: 'entry-delete',
        title: 'Удалить',
        ask: {
          title: 'Удалить запись?',
          message: `«${record.name}» будет удалена без возможности восстановления.`,
          confirmText: 'Удалить',
          cancelText: 'Отмена',
        },
        write: () => deleteEntry(kind, record.id),
      }
    : planned
      ? {
          testID: 'entry-cancel-planned',
          title: 'Отменить запись',
          ask: {
            title: 'Отменить запись?',
            message: `«${planned.name}» не попадёт в учёт.`,
            confirmText: 'Отменить запись',
            cancelText: 'Нет',
          },
          write: () => deletePlanned(planned.id),
        }
      : null;

  const remove = async () => {
    if (!removal || busy) return;
    const yes = await confirm({ ...removal.ask, destructive: true });
    if (!yes || !alive.current) return;
    const result = await submit.run(removal.write, { leaving: true });
    if (result.ok && alive.current) close();
  };

  const reorder = async (list: Category[]) => {
    if (reordering.current) return;
    reordering.current = true;
    const forKind = kind;
    const oldIds = categories.map((c) => c.id);
    const newIds = list.map((c) => c.id);
    setCategories((current) => applyOrder(current, newIds));
    try {
      await putCategoryOrder(forKind, newIds);
    } catch {
      if (alive.current && kindRef.current === forKind) {
        setCategories((current) => applyOrder(current, oldIds));
        void alert('Не удалось сохранить порядок', 'Попробуйте переставить категории ещё раз.');
      }
    } finally {
      reordering.current = false;
    }
  };

  const editorDone = (saved: Category | null) => {
    const target = editor;
    if (saved && target === 'new') {
      setCategories((current) => [...current, saved]);
      patch({ category: saved.id });
    } else if (saved && target) {
      setCategories((current) => current.map((c) => (c.id === saved.id ? saved : c)));
    } else if (!saved && target && target !== 'new') {
      setCategories((current) => current.filter((c) => c.id !== target.id));
      setForm((f) => (f.category === target.id ? { ...f, category: null } : f));
    }
    setEditor(null);
  };

  const title = entryTitle(mode, kind, params);
  const message = submit.error;
  const saveButton = (
    <Button
      testID="entry-save"
      title={saveTitle(mode, planMode, compact)}
      variant={compact ? 'expense' : 'primary'}
      loading={busy}
      disabled={mode === 'blocked'}
      onPress={() => void save()}
    />
  );
  const messageLine = message ? (
    <ThemedText type="small" themeColor="danger" testID="entry-message">
      {message}
    </ThemedText>
  ) : null;
  const backButton = (
    <Button testID="entry-back" title="Назад" variant="secondary" disabled={busy} onPress={close} />
  );

  const footer = compact ? (
    <View style={styles.footer}>
      {messageLine}
      {saveButton}
    </View>
  ) : undefined;

  return (
    <Screen footer={footer}>
      <View testID="screen-entry" style={styles.heading}>
        <ThemedText type="title" testID="entry-title" style={styles.flex}>
          {title}
        </ThemedText>
        {compact ? (
          <Pressable
            testID="entry-close"
            accessibilityRole="button"
            accessibilityLabel="Закрыть форму"
            disabled={busy}
            onPress={close}
            style={styles.closeButton}>
            <ThemedText type="heading" themeColor="textSecondary">
              ×
            </ThemedText>
          </Pressable>
        ) : null}
      </View>

      {!fromList ? <Segmented testID="entry-kind" options={KIND_OPTIONS} value={kind} onChange={chooseKind} /> : null}

      {compact ? (
        <View style={styles.row}>
          <Pressable
            testID="entry-scan"
            accessibilityRole="button"
            accessibilityLabel="Сканировать чек"
            onPress={() => void openReceiptScan(router)}
            style={[styles.shortcut, { backgroundColor: theme.accentSoft, borderColor: theme.accentBorder }]}>
            <ThemedText type="bodyBold">📷</ThemedText>
            <ThemedText type="bodyBold" themeColor="accent">
              Чек
            </ThemedText>
          </Pressable>
          <Pressable
            testID="entry-import"
            accessibilityRole="button"
            accessibilityLabel="Загрузить выписку из банка"
            onPress={() => router.push('/import')}
            style={[styles.shortcut, { backgroundColor: theme.glass, borderColor: theme.glassBorder }]}>
            <ThemedText type="bodyBold">📄</ThemedText>
            <ThemedText type="bodyBold">Выписка</ThemedText>
          </Pressable>
        </View>
      ) : null}

      {loading ? (
        <ThemedText themeColor="textSecondary" testID="entry-loading">
          Загрузка…
        </ThemedText>
      ) : (
        <>
          <View style={styles.field}>
            <FieldLabel>Название</FieldLabel>
            <TextField
              testID="entry-name"
              accessibilityLabel="Название"
              placeholder={kind === 'income' ? 'Зарплата, аренда квартиры…' : 'Продукты, такси…'}
              value={form.name}
              onChangeText={(name) => patch({ name })}
              maxLength={120}
            />
          </View>

          <View style={styles.field}>
            <FieldLabel>{`Сумма, ${currencySign(form.currency)}`}</FieldLabel>
            <TextField
              testID="entry-amount"
              accessibilityLabel="Сумма"
              placeholder="0"
              keyboardType="decimal-pad"
              value={form.amountText}
              onChangeText={(amountText) => patch({ amountText })}
            />
            <Segmented
              testID="entry-currency"
              compact
              options={currencyChoices(planned?.currency ?? null).map((code) => ({
                value: code,
                label: currencySign(code),
              }))}
              value={form.currency}
              onChange={(currency) => patch({ currency })}
            />
            {form.currency !== 'RUB' ? (
              <ThemedText type="tiny" themeColor="textFaint" testID="entry-rate-note">
                Пересчитаем в рубли по курсу ЦБ на дату операции.
              </ThemedText>
            ) : null}
          </View>

          <View style={styles.field}>
            <FieldLabel>Категория</FieldLabel>
            <CategoryPicker
              key={kind}
              testID="entry-categories"
              categories={categories}
              value={form.category}
              onChange={(category) => patch({ category })}
              onEdit={(c) => setEditor(c)}
              onAdd={() => setEditor('new')}
              onReorder={(list) => void reorder(list)}
            />
            {editor !== null ? (
              <CategoryEditor
                key={editor === 'new' ? 'new' : editor.id}
                kind={kind}
                category={editor === 'new' ? null : editor}
                categories={categories}
                done={editorDone}
                cancel={() => setEditor(null)}
              />
            ) : null}
          </View>

          {kind === 'income' ? (
            <View style={styles.field}>
              <FieldLabel>Тип дохода</FieldLabel>
              <Segmented
                testID="entry-type"
                options={TYPE_OPTIONS}
                value={form.incomeType}
                onChange={(v) => patch({ incomeType: v as IncomeType })}
              />
            </View>
          ) : null}

          <View style={styles.field}>
            <FieldLabel>Дата</FieldLabel>
            <DateField testID="entry-date" value={form.dateText} onChange={(dateText) => patch({ dateText })} />
            {planMode ? (
              <ThemedText type="small" themeColor="accent" testID="entry-planned-note">
                📅 Запланированная запись: в учёт попадёт только после вашего подтверждения в день события. В этот
                день пришлём напоминание.
              </ThemedText>
            ) : null}
          </View>

          <SwitchRow
            testID="entry-fixed"
            title="Каждый месяц"
            label="Каждый месяц"
            note="В следующем месяце появится в «Запланировано» — подтвердите в свой день"
            value={form.fixed}
            onChange={(fixed) => patch({ fixed })}
          />

          {form.fixed ? (
            <SwitchRow
              testID="entry-remind"
              title="🔔 Напоминать о платеже"
              label="Напоминать о платеже"
              note="За 3 дня, за 1 день и в день платежа"
              value={form.remind}
              onChange={(remind) => patch({ remind })}
            />
          ) : null}

          {!compact ? (
            <>
              {messageLine}
              {saveButton}
              {removal ? (
                <Button
                  testID={removal.testID}
                  title={removal.title}
                  variant="secondary"
                  disabled={busy}
                  onPress={() => void remove()}
                />
              ) : null}
            </>
          ) : null}
        </>
      )}

      {!compact ? backButton : null}
    </Screen>
  );
}

type SwitchRowProps = {
  testID: string;
  title: string;
  label: string;
  note: string;
  value: boolean;
  onChange: (value: boolean) => void;
};

function SwitchRow({ testID, title, label, note, value, onChange }: SwitchRowProps) {
  return (
    <View style={styles.switchRow}>
      <View style={styles.flex}>
        <ThemedText type="bodyBold">{title}</ThemedText>
        <ThemedText type="caption" themeColor="textSecondary">
          {note}
        </ThemedText>
      </View>
      <SettingSwitch testID={testID} accessibilityLabel={label} value={value} onValueChange={onChange} />
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  closeButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', gap: 10 },
  shortcut: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 16,
    paddingVertical: 12,
  },
  field: { gap: 6 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  footer: { gap: 8 },
});
