// A photographed receipt read by the service, reviewed group by group and saved as one expense
// per category; a second press after a partial failure goes on from the group that failed.
import { useNavigationContainerRef, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Switch, View } from 'react-native';

import { listCategories } from '@/data/categories';
import { createReceiptExpense } from '@/data/entries';
import { SCAN_ERRORS, scanReceipt } from '@/data/receipts';
import {
  Attempts,
  Button,
  CategoryPicker,
  Glass,
  Screen,
  TextField,
  ThemedText,
  goBack,
  useLeaveOnce,
  useScreenData,
  useSubmit,
  useTheme,
  useWhileHere,
} from '@/kit';
import { showLimitAlert } from '@/kit/limit-alert';
import { fmt } from '@/services/format';
import { receiptJpegBase64, takePendingReceipt } from '@/services/receipt-photo';

import {
  PROGRESS_STEPS,
  categoryName,
  groupAmountLine,
  makeGroups,
  progressStep,
  receiptHeadLine,
  receiptSaveLabel,
  receiptTotal,
  saveReceiptGroups,
  tooLarge,
  validGroups,
  type ReceiptGroup,
} from './receipt-rules';

const PROGRESS_AFTER_MS = 2_500;

type NavState = { routes: { name: string; state?: unknown }[]; index?: number };

/** The navigator state whose routes hold the named screen. */
function stackHolding(state: unknown, name: string): NavState | null {
  const s = state as NavState | undefined;
  if (!s || !Array.isArray(s.routes)) return null;
  if (s.routes.some((r) => r.name === name)) return s;
  for (const r of s.routes) {
    const found = stackHolding(r.state, name);
    if (found) return found;
  }
  return null;
}

export function ReceiptScreen() {
  const router = useRouter();
  const navigation = useNavigationContainerRef();
  const colors = useTheme();
  const leave = useLeaveOnce();
  // the user may leave while the writes go on: closing then would close what they opened since
  const whileHere = useWhileHere();
  const [photo] = useState(takePendingReceipt);
  const [step, setStep] = useState(0);

  // The scan, once for the screen (its key is the photo, taken once): the photo converted and the
  // categories read side by side, then the photo sent.
  const scanned = useScreenData(
    photo === null
      ? null
      : async () => {
          const [image, categories] = await Promise.all([receiptJpegBase64(photo), listCategories('expense')]);
          // the indicator never steps back once the timer has moved it on
          setStep((s) => Math.max(s, 1));
          return { categories, scan: await scanReceipt(image) };
        },
    photo,
    { messages: SCAN_ERRORS },
  );
  const scan = scanned.data?.scan ?? null;
  const categories = useMemo(() => scanned.data?.categories ?? [], [scanned.data]);

  // the progress moves on by itself after a while, until the scan has answered
  const scanning = scanned.loading;
  useEffect(() => {
    if (!scanning) return;
    const timer = setTimeout(() => setStep(2), PROGRESS_AFTER_MS);
    return () => clearTimeout(timer);
  }, [scanning]);

  // the groups as the user edits them, from the scan's until the first change
  const scannedGroups = useMemo(() => (scan ? makeGroups(scan) : []), [scan]);
  const [edited, setEdited] = useState<ReceiptGroup[] | null>(null);
  const groups = edited ?? scannedGroups;
  const [pickerFor, setPickerFor] = useState<number | null>(null);

  const submit = useSubmit();
  const { busy, setError } = submit;
  // the groups recorded by this screen, and the client tokens of their expenses, one per content
  // sent, for the screen's life
  const saved = useRef(new Set<number>());
  const [savedShown, setSavedShown] = useState<ReadonlySet<number>>(() => new Set());
  const [attempts] = useState(() => new Attempts());

  const change = useCallback(
    (index: number, patch: Partial<ReceiptGroup>) => {
      if (saved.current.has(index)) return;
      setEdited((list) => (list ?? scannedGroups).map((g, i) => (i === index ? { ...g, ...patch } : g)));
    },
    [scannedGroups],
  );

  const save = async () => {
    if (!scan || validGroups(groups).length === 0) return;
    const result = await submit.run(() =>
      saveReceiptGroups(scan, groups, categories, saved.current, attempts, createReceiptExpense, (outcome) => {
        showLimitAlert(outcome);
        setSavedShown(new Set(saved.current));
      }),
    );
    // ignored: a save of this screen was still running
    if (!result.ok) return;
    if (!result.value.ok) {
      setError(result.value.error);
      return;
    }
    whileHere(() =>
      leave(() => {
        // Opened from a link, the entry screen lies at the bottom of the stack, with no tabs beneath.
        const bottom = stackHolding(navigation.getRootState(), 'receipt')?.routes[0]?.name;
        if (router.canDismiss()) router.dismissAll();
        if (bottom !== '(tabs)' && bottom !== 'index') router.replace('/');
      }),
    );
  };

  const back = () => leave(() => goBack(router));

  const errorLine = (text: string | null) =>
    text ? (
      <ThemedText testID="receipt-error" type="small" themeColor="danger">
        {text}
      </ThemedText>
    ) : null;

  const photoView = photo ? (
    <Image testID="receipt-photo" source={{ uri: photo }} resizeMode="contain" style={styles.photo} />
  ) : null;

  if (!scan) {
    const failure = photo === null ? 'Фото не выбрано.' : scanned.error;
    return (
      <View testID="screen-receipt" style={styles.root}>
        <Screen>
          <ThemedText type="title">Сканирование</ThemedText>
          {photoView}
          {failure === null ? (
            <View testID="receipt-scanning" style={styles.progress}>
              <ThemedText type="bodyBold" style={styles.center}>
                Читаю чек…
              </ThemedText>
              {PROGRESS_STEPS.map((_, i) => {
                const look = progressStep(i, step);
                return (
                  <ThemedText key={i} testID={`receipt-step-${i}`} type="body" themeColor={look.tone}>
                    {look.text}
                  </ThemedText>
                );
              })}
              <ActivityIndicator color={colors.accent} />
            </View>
          ) : (
            <>
              {errorLine(failure)}
              <Button testID="receipt-back" title="Назад" variant="secondary" onPress={back} />
            </>
          )}
        </Screen>
      </View>
    );
  }

  const valid = validGroups(groups);
  return (
    <View testID="screen-receipt" style={styles.root}>
      <Screen>
        <ThemedText type="title">Чек разобран</ThemedText>
        <Glass testID="receipt-head" style={styles.row}>
          <View style={styles.grow}>
            <ThemedText testID="receipt-store" type="bodyBold">
              {scan.store ?? 'Чек'}
            </ThemedText>
            <ThemedText testID="receipt-head-line" type="small" themeColor="textFaint">
              {receiptHeadLine(scan)}
            </ThemedText>
          </View>
          <ThemedText testID="receipt-total" type="heading" themeColor="expense">
            {`−${fmt(receiptTotal(groups))}`}
          </ThemedText>
        </Glass>

        {groups.map((g, i) => {
          const open = pickerFor === i;
          const name = categoryName(categories, g.category_id);
          // a group already recorded stays as it was sent: a change would be lost or recorded twice
          const locked = busy || savedShown.has(i);
          // a switched-on group left out of the count says why, under its field
          const amountLine = groupAmountLine(g);
          return (
            // groups keep their places, and a group stays itself through its edits
            <Glass key={i} testID={`receipt-group-${i}`} style={!g.include && styles.off}>
              <View style={styles.row}>
                <Switch
                  testID={`receipt-group-${i}-switch`}
                  accessibilityLabel={`Добавить «${name}»`}
                  value={g.include}
                  onValueChange={(include) => change(i, { include })}
                  trackColor={{ true: colors.accent, false: colors.track }}
                  disabled={locked}
                />
                <Pressable
                  testID={`receipt-group-${i}-category`}
                  accessibilityRole="button"
                  accessibilityLabel={`Категория «${name}», изменить`}
                  onPress={() => setPickerFor(open ? null : i)}
                  disabled={locked}
                  style={styles.grow}
                >
                  <ThemedText type="bodyBold" numberOfLines={1}>
                    {name}
                  </ThemedText>
                  {savedShown.has(i) ? (
                    <ThemedText testID={`receipt-group-${i}-saved`} type="small" themeColor="passive">
                      ✓ добавлено
                    </ThemedText>
                  ) : (
                    <ThemedText type="small" themeColor="accent">
                      {open ? 'готово' : 'изменить категорию'}
                    </ThemedText>
                  )}
                </Pressable>
                <TextField
                  testID={`receipt-group-${i}-amount`}
                  accessibilityLabel={`Сумма «${name}»`}
                  value={g.amountText}
                  onChangeText={(amountText) => change(i, { amountText })}
                  keyboardType="decimal-pad"
                  editable={!locked}
                  style={[styles.amount, { color: colors.expense }]}
                />
              </View>
              {amountLine !== null ? (
                <ThemedText
                  testID={tooLarge(g) ? `receipt-group-${i}-too-large` : `receipt-group-${i}-no-amount`}
                  type="small"
                  themeColor="danger"
                >
                  {amountLine}
                </ThemedText>
              ) : null}
              {open && !savedShown.has(i) ? (
                <CategoryPicker
                  testID={`receipt-group-${i}-picker`}
                  categories={categories}
                  value={g.category_id}
                  onChange={(category_id) => {
                    change(i, { category_id });
                    setPickerFor(null);
                  }}
                />
              ) : null}
              <ThemedText testID={`receipt-group-${i}-items`} type="small" themeColor="textFaint">
                {g.items.map((it) => it.name).join(' · ')}
              </ThemedText>
            </Glass>
          );
        })}

        <ThemedText type="small" themeColor="textSecondary">
          {
            'Дата и магазин взяты из чека. Если ИИ ошибся — поменяйте категорию или сумму, лишнее выключите. Каждая категория станет отдельным расходом.'
          }
        </ThemedText>
        {errorLine(submit.error)}
        <Button
          testID="receipt-save"
          title={receiptSaveLabel(groups)}
          variant="expense"
          loading={busy}
          disabled={valid.length === 0}
          onPress={() => void save()}
        />
        <Button testID="receipt-cancel" title="Отмена" variant="secondary" disabled={busy} onPress={back} />
      </Screen>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  photo: { width: '70%', height: 280, alignSelf: 'center' },
  progress: { gap: 8, alignItems: 'stretch' },
  center: { textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  off: { opacity: 0.45 },
  amount: { width: 110, textAlign: 'right', fontWeight: '700' },
});
