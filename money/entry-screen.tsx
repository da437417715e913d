// The one form for incomes and expenses: a new record, an edit or deletion of one, a plan for
// a later day, and an edit or cancellation of a plan. It closes after every successful write.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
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
  Attempts,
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
  useScreenData,
  useSubmit,
  useTheme,
  useWhileHere,
  type SegmentOption,
} from '@/kit';
import { showLimitAlert } from '@/kit/limit-alert';
import { SettingSwitch } from '@/kit/setting-switch';
import { alert } from '@/services/alert';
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
  MAYBE_PLANNED,
  openFailure,
  plannedNotice,
  readEntryParams,
  saveTitle,
  type EntryForm,
  type EntryMode,
  type EntryParams,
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

/** What the route opens beside a new record: a recorded income or expense, or a plan. */
type Opened = { record: MoneyEntry; planned?: undefined } | { planned: PlannedOperation; record?: undefined };

/** A kind's categories in the user's order, with the kind they were read for. */
type KindList = { kind: Kind; list: Category[] };

/** An order put on a kind's list before the service has taken it (or after it refused it). */
type Order = { kind: Kind; ids: number[] };

type EditorTarget = null | 'new' | Category;

function openerFor({ kind, id, plannedId }: EntryParams): (() => Promise<Opened>) | null {
  if (plannedId !== null) return async () => ({ planned: await getPlanned(plannedId) });
  if (id !== null) return async () => ({ record: await getEntry(kind, id) });
  return null;
}

/** The answers the form has taken in: each reaches it once. */
type Taken = { opened: boolean; list: KindList | null; failure: unknown };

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
  // a write that ends after the user left closes nothing they opened since
  const whileHere = useWhileHere();
  const submit = useSubmit();
  const { setError } = submit;
  // one reorder of the categories at a time; a drag finished meanwhile is dropped
  const ordering = useSubmit();

  const [kind, setKind] = useState<Kind>(params.kind);
  const [form, setForm] = useState<EntryForm>(emptyForm);
  const [editor, setEditor] = useState<EditorTarget>(null);
  const [order, setOrder] = useState<Order | null>(null);
  // the new-category editor's attempts, kept while the editor is closed and opened again
  const [categoryAttempts] = useState(() => new Attempts());

  const opened = useScreenData(openerFor(params), [params.kind, params.id, params.plannedId]);
  // Read again each time the form is shown anew, so that after the limit screen opened from the
  // category editor an open editor shows the category as it is stored now. A link whose id names
  // no record opens no form, and reads none.
  const loadedList = useScreenData<KindList>(
    params.unreadable ? null : async () => ({ kind, list: await listCategories(kind, { form: true }) }),
    kind,
    { onFocus: true },
  );

  const record = opened.data?.record ?? null;
  const planned = opened.data?.planned ?? null;
  const openFailed =
    opened.failure !== null ? openFailure(opened.failure, params.plannedId !== null ? PLAN_GONE : RECORD_GONE) : null;
  const mode: EntryMode =
    record ? 'record' : planned ? 'planned' : openFailed?.blocked || params.unreadable ? 'blocked' : 'new';
  const fromList = params.id !== null || params.plannedId !== null || params.unreadable !== null;

  // the other kind's categories are never on offer, whatever answer is still on its way
  const shownList = loadedList.data?.kind === kind ? loadedList.data.list : null;
  const categories = useMemo(
    () => (shownList && order?.kind === kind ? applyOrder(shownList, order.ids) : (shownList ?? [])),
    [shownList, order, kind],
  );

  // "Загрузка…" until the first answers; later loads (another kind) run with the form in view.
  const [taken, setTaken] = useState<Taken>({ opened: false, list: null, failure: null });
  const firstAnswered = !opened.loading && !loadedList.loading;
  const loading = !taken.opened && !firstAnswered;
  if (!loading && (!taken.opened || taken.list !== loadedList.data || taken.failure !== loadedList.failure)) {
    setTaken({ opened: true, list: loadedList.data, failure: loadedList.failure });
    let message: string | null = null;
    if (!taken.opened) {
      if (record) setForm(formFromRecord(record));
      else if (planned) setForm(formFromPlanned(planned));
      message = openFailed?.message ?? null;
    }
    // a failed load of a kind's list puts its text on the error line; a failed reload on coming
    // back keeps the list and says nothing
    const listFailed = loadedList.failure !== null && loadedList.failure !== taken.failure && !loadedList.data;
    if (listFailed && !openFailed?.blocked) message = loadedList.error;
    if (message !== null) setError(message);
    // a new record takes the first category of each kind's list as it first arrives
    const list = loadedList.data;
    if (!fromList && list && list.kind === kind && list.kind !== taken.list?.kind) {
      const first = list.list[0]?.id ?? null;
      setForm((f) => (f.category === null ? { ...f, category: first } : f));
    }
  }

  // The link's receipt scan, once the form has loaded: loading ends once for the screen's life.
  useEffect(() => {
    if (!loading && params.scan && !params.unreadable) void openReceiptScan(router);
  }, [loading, params.scan, params.unreadable, router]);

  const patch = (p: Partial<EntryForm>) => setForm((f) => ({ ...f, ...p }));
  const compact = !fromList && kind === 'expense' && !loading;
  const planMode = isPlannedMode(mode, form.dateText);
  const busy = submit.busy;

  const close = () => leave(() => goBack(router));

  const chooseKind = (value: string) => {
    const next: Kind = value === 'expense' ? 'expense' : 'income';
    if (next === kind) return;
    patch({ category: null });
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
    // A new record is one submission per content: a correction after a lost reply is sent as a
    // new one (with its own token), after the form has said the first may be stored. A new plan
    // carries no token, so after a lost reply any next press first says it may be stored.
    const creating = mode === 'new';
    const once = planMode ? { untokened: MAYBE_PLANNED } : { content: { kind, ...fields } };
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
      creating ? { leaving: true, ...once } : { leaving: true },
    );
    if (result.ok) whileHere(close);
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
    if (!removal) return;
    const result = await submit.run(removal.write, { leaving: true, ask: { ...removal.ask, destructive: true } });
    if (result.ok) whileHere(close);
  };

  const reorder = async (list: Category[]) => {
    const forKind = kind;
    const before = categories.map((c) => c.id);
    const ids = list.map((c) => c.id);
    const result = await ordering.run(
      async () => {
        setOrder({ kind: forKind, ids });
        await putCategoryOrder(forKind, ids);
      },
      { silent: true },
    );
    if (result.ok || result.ignored) return;
    // the old order over the list as it is now: a category created meanwhile stays, after them
    setOrder({ kind: forKind, ids: before });
    void alert('Не удалось сохранить порядок', 'Попробуйте переставить категории ещё раз.');
  };

  const editorDone = (saved: Category | null) => {
    const target = editor;
    const list = shownList ?? [];
    if (saved && target === 'new') {
      loadedList.setData({ kind, list: [...list, saved] });
      patch({ category: saved.id });
    } else if (saved && target) {
      loadedList.setData({ kind, list: list.map((c) => (c.id === saved.id ? saved : c)) });
    } else if (!saved && target && target !== 'new') {
      loadedList.setData({ kind, list: list.filter((c) => c.id !== target.id) });
      setForm((f) => (f.category === target.id ? { ...f, category: null } : f));
    }
    setEditor(null);
  };
  // an open editor shows its category as the list holds it now (read again on coming back)
  const editing = editor && editor !== 'new' ? (categories.find((c) => c.id === editor.id) ?? editor) : editor;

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

  if (params.unreadable) {
    // neither the record the link meant (which of them?) nor a new one in its place
    return (
      <Screen>
        <View testID="screen-entry" style={styles.heading}>
          <ThemedText type="title" testID="entry-title" style={styles.flex}>
            {title}
          </ThemedText>
        </View>
        <ThemedText type="small" themeColor="danger" testID="entry-message">
          {params.unreadable === 'planned' ? PLAN_GONE : RECORD_GONE}
        </ThemedText>
        {backButton}
      </Screen>
    );
  }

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
            {editing !== null ? (
              <CategoryEditor
                key={editing === 'new' ? 'new' : editing.id}
                kind={kind}
                category={editing === 'new' ? null : editing}
                categories={categories}
                done={editorDone}
                cancel={() => setEditor(null)}
                attempts={editing === 'new' ? categoryAttempts : undefined}
                // the category may be stored after all: the picker then shows it
                unsure={() => void loadedList.reload()}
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
