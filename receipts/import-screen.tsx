// The bank statement import: a file picked and uploaded whole, the service's parsing waited for,
// then the operations it found reviewed and the ticked ones saved in one request.
import { useRouter } from 'expo-router';
import { useCallback, useState, type ReactNode } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { listCategories, type Category } from '@/data/categories';
import {
  IMPORT_MAX_BYTES,
  saveImport,
  uploadStatement,
  waitImport,
  type StatementOperation,
} from '@/data/statement-import';
import {
  Button,
  Glass,
  MaxContentWidth,
  MeshBackground,
  Screen,
  Spacing,
  ThemedText,
  goBack,
  useLeaveOnce,
  useSubmit,
  useTheme,
  useWhileHere,
} from '@/kit';
import { alert } from '@/services/alert';
import { dayMonth } from '@/services/format';
import { pauseLock, resumeLock } from '@/services/lock';

import { openDocumentPicker, readAsDataUrl, type PickedDocuments } from './import-device';
import {
  IMPORT_NOTHING_SAVED,
  NOTHING_LEFT_OUT,
  NothingSaved,
  STATEMENT_TYPES,
  TOO_LARGE,
  acceptSaveReply,
  chooserCategories,
  dataUrlBytes,
  importFailureText,
  importLeftOutLine,
  importSaveFailureText,
  importSaveLabel,
  importSavedText,
  importSummary,
  operationAmount,
  operationNote,
  overLimit,
  selectedItems,
  type LeftOutCounts,
} from './import-rules';

/**
 * The phase moves forward only inside pick: 'wait' covers reading the file, uploading it and
 * waiting for the job, and a failure there returns to 'intro'. Nothing here leads back out of
 * 'review', so another file needs the screen opened again.
 */
type Phase = 'intro' | 'wait' | 'review';

/**
 * The operations in ops are the one source for the review: toggle and chooseCategory rewrite them,
 * while the summary, the save label and the request are worked out from them on demand. Two
 * separate submissions drive the screen, one for getting the statement and one for saving the
 * selection, so their errors and tokens do not mix.
 */
export function ImportScreen() {
  const router = useRouter();
  const colors = useTheme();
  const leave = useLeaveOnce();
  // the user may leave while the save runs: going back then would close another screen
  const whileHere = useWhileHere();
  const [phase, setPhase] = useState<Phase>('intro');
  // Rows are found by their i, which also serves as the list key, so it has to be unique within
  // one statement.
  const [ops, setOps] = useState<StatementOperation[]>([]);
  const [skippedOld, setSkippedOld] = useState(0);
  // Starts from the zero value rather than null, so the review can build its line without checking
  // whether a job has arrived.
  const [leftOut, setLeftOut] = useState<LeftOutCounts>(NOTHING_LEFT_OUT);
  const [incomes, setIncomes] = useState<Category[]>([]);
  const [expenses, setExpenses] = useState<Category[]>([]);
  // Holds the i of the row whose category choice is open, or null. One value for the whole list
  // means opening a second row closes the first.
  const [chooserFor, setChooserFor] = useState<string | null>(null);
  // The file picked, uploaded and waited for: one at a time. Leaving meanwhile stops nothing, and
  // what comes after is dropped with the screen.
  const upload = useSubmit();
  // The review's save, with one token per ticked selection as it would be sent.
  const submit = useSubmit();
  // This busy belongs to the save alone. The back button is therefore blocked during a save but
  // stays usable while a file is being uploaded or parsed.
  const { busy, renewToken } = submit;
  // Each submission keeps its own error, and the phase picks which is shown: a failed save never
  // appears on the intro, nor a failed upload above the review's back button.
  const error = phase === 'review' ? submit.error : upload.error;

  // Everything from the picker to the finished job runs as one submission. Returning early counts
  // as success, so closing the picker shows no error; a throw comes back in result and is turned
  // into text at the end.
  const pick = async () => {
    const result = await upload.run(
      async () => {
        let picked: PickedDocuments;
        // The lock is paused only while the picker is open. Resuming in finally covers a choice, a
        // cancel and a picker that throws; without it a failed picker would leave the lock paused.
        pauseLock();
        try {
          picked = await openDocumentPicker(STATEMENT_TYPES);
        } finally {
          resumeLock();
        }
        // A cancelled picker and an empty or absent list of assets all end as undefined, and the
        // intro stays as it was.
        const file = picked.canceled ? undefined : picked.assets?.[0];
        if (!file) return;
        // Checked before the file is read into memory, and before the phase changes, so a file
        // known to be too large is refused without the wait card appearing.
        if (overLimit(file.size)) throw TOO_LARGE;
        // Set before reading starts, because turning a large file into a data URL takes time of
        // its own and the pick button should be gone by then.
        setPhase('wait');
        try {
          // Reading and both category lists run side by side, and all must succeed before the
          // upload. If a list fails to load, nothing has been sent yet and the user simply picks
          // again.
          const [dataUrl, inc, exp] = await Promise.all([
            readAsDataUrl(file),
            listCategories('income'),
            listCategories('expense'),
          ]);
          // a picker that gave no size: the file is measured now, before anything is uploaded
          if (dataUrlBytes(dataUrl) > IMPORT_MAX_BYTES) throw TOO_LARGE;
          // Both lists are kept because one statement can mix income and expense rows, and each
          // row's chooser is built from the two.
          setIncomes(inc);
          setExpenses(exp);
          // The upload answers with a job id only; the operations come from waiting on that job. A
          // picker that reports no type sends an empty mime, leaving the file name as the other
          // hint.
          const jobId = await uploadStatement({ file: dataUrl, filename: file.name, mime: file.mimeType ?? '' });
          const job = await waitImport(jobId);
          setOps(job.ops);
          setSkippedOld(job.skipped_old);
          // The job itself carries the left-out counts, so it is stored whole and read later
          // through LeftOutCounts.
          setLeftOut(job);
          // the save's token is drawn for the review as shown
          renewToken();
          // Comes after the operations, counts and categories are set, so the review has no state
          // in which its rows lack their choices.
          setPhase('review');
        } catch (e) {
          // Brings the pick button back, and the rethrow is needed as well: without it run would
          // see a success and no error text would be set.
          setPhase('intro');
          throw e;
        }
      },
      { silent: true },
    );
    // An ignored result leaves the error line untouched; any other failure, including TOO_LARGE,
    // gets its text here.
    if (!result.ok && !result.ignored) upload.setError(importFailureText(result.error));
  };

  // A second press after a lost reply repeats the selection's token and records nothing twice;
  // another tick or category is a new selection. A reply that recorded none of the rows keeps the
  // review as it was: nothing was stored, so the next press is a new submission with a new token
  // (the same one would only be answered with the same refusal again).
  const save = async () => {
    // Taken once per press, so the rows sent, the content the token is tied to and the count given
    // to acceptSaveReply describe the same selection, even if a tick changes while the request
    // runs.
    const items = selectedItems(ops);
    if (items.length === 0) return;
    // The reply is judged inside the submission, so an error thrown by acceptSaveReply arrives as
    // result.error, just as a failed request does.
    const result = await submit.run(async (token) => acceptSaveReply(await saveImport(items, token), items.length), {
      content: items,
      leaving: true,
      silent: true,
    });
    if (result.ok) {
      // Not awaited: leaving the screen does not depend on the user closing the message.
      void alert('✅ Готово', importSavedText(result.value));
      whileHere(() => leave(() => goBack(router)));
    } else if (result.error instanceof NothingSaved) {
      renewToken();
      submit.setError(IMPORT_NOTHING_SAVED);
    } else if (!result.ignored && !result.warned) {
      // Results marked ignored or warned are skipped so that this text does not replace what is
      // already on screen.
      submit.setError(importSaveFailureText(result.error));
    }
  };

  // The updater form reads the latest list, so the callback needs no dependencies and two quick
  // presses both count. The matching operation is copied rather than changed in place, and the
  // others keep their identity.
  const toggle = useCallback((key: string) => {
    setOps((list) => list.map((op) => (op.i === key ? { ...op, selected: !op.selected } : op)));
  }, []);

  // Id and name are written together: the id is what the chooser highlights, the name is what the
  // row prints. Changing one alone would make them disagree. The tick is left as it is, so an
  // unticked row can be recategorised without joining the selection.
  const chooseCategory = useCallback((key: string, category: Category) => {
    setOps((list) =>
      list.map((op) => (op.i === key ? { ...op, category: category.id, category_name: category.name } : op)),
    );
    setChooserFor(null);
  }, []);

  const back = () => leave(() => goBack(router));

  // Shared by both layouts: under the card in the first two phases, and in the list's footer
  // during the review.
  const tail = (
    <>
      {error ? (
        <ThemedText testID="import-error" type="small" themeColor="danger">
          {error}
        </ThemedText>
      ) : null}
      <Button testID="import-back" title="Назад" variant="secondary" disabled={busy} onPress={back} />
    </>
  );

  // The short phases use the ordinary Screen. The review returns its own layout below, since its
  // FlatList does the scrolling and needs the background and safe area set around it.
  if (phase !== 'review') {
    return (
      <View testID="screen-import" style={styles.root}>
        <Screen>
          <ThemedText type="title">📄 Выписка из банка</ThemedText>
          {phase === 'intro' ? (
            <>
              <Glass testID="import-intro">
                <ThemedText type="body">
                  {'1. В приложении банка откройте счёт или карту → '}
                  <ThemedText type="bodyBold">«Выписка»</ThemedText>
                  {' → период → формат '}
                  <ThemedText type="bodyBold">CSV или Excel</ThemedText>
                  {' (у Сбера — PDF).\n2. Сохраните файл на телефон.\n3. Выберите его здесь.'}
                </ThemedText>
              </Glass>
              <Button testID="import-pick" title="Выбрать файл" onPress={() => void pick()} />
              <ThemedText type="small" themeColor="textFaint">
                До 3 месяцев и 500 операций за раз. Файл не сохраняется на сервере — прочитали и удалили.
              </ThemedText>
            </>
          ) : (
            <Glass testID="import-wait" style={styles.waitCard}>
              <ActivityIndicator color={colors.accent} />
              <ThemedText type="small" style={styles.center}>
                {'Читаем выписку… раскладываем по категориям.\nОбычно до минуты.'}
              </ThemedText>
            </Glass>
          )}
          {tail}
        </Screen>
      </View>
    );
  }

  // With no operations this is -1, which matches no row; the header then shows zero and the save
  // button is disabled.
  const last = ops.length - 1;
  const leftOutLine = importLeftOutLine(leftOut);
  // Which row is open lives outside ops, so it is passed as extraData for the list to notice it.
  // The save button needs at least one ticked row, the same condition save checks again.
  return (
    <View testID="screen-import" style={[styles.root, { backgroundColor: colors.background }]}>
      <MeshBackground />
      <SafeAreaView edges={['top', 'right', 'bottom', 'left']} style={styles.root}>
        <FlatList
          testID="import-list"
          data={ops}
          keyExtractor={(op) => op.i}
          extraData={chooserFor}
          contentContainerStyle={styles.content}
          ListHeaderComponent={
            <View style={styles.header}>
              <ThemedText type="title">{`Найдено операций: ${ops.length}`}</ThemedText>
              <ThemedText testID="import-summary" type="small" themeColor="textFaint">
                {importSummary(ops, skippedOld)}
              </ThemedText>
              {leftOutLine ? (
                <ThemedText testID="import-left-out" type="small" themeColor="textFaint">
                  {leftOutLine}
                </ThemedText>
              ) : null}
            </View>
          }
          renderItem={({ item, index }) => (
            <Row
              op={item}
              index={index}
              first={index === 0}
              last={index === last}
              open={chooserFor === item.i}
              categories={chooserCategories(item, incomes, expenses)}
              onToggle={toggle}
              onOpen={(key) => setChooserFor((open) => (open === key ? null : key))}
              onChoose={chooseCategory}
              onCancel={() => setChooserFor(null)}
            />
          )}
          ListFooterComponent={
            <View style={styles.footer}>
              <Button
                testID="import-save"
                title={importSaveLabel(ops)}
                loading={busy}
                disabled={!ops.some((op) => op.selected)}
                onPress={() => void save()}
              />
              {tail}
            </View>
          }
        />
      </SafeAreaView>
    </View>
  );
}

/**
 * The callbacks take the operation's key instead of being bound to a row, so toggle and
 * chooseCategory can be handed to every row unchanged.
 */
type RowProps = {
  op: StatementOperation;
  /**
   * Used for test ids only; the data is addressed by op.i.
   */
  index: number;
  /**
   * A single operation is both first and last, and then gets all four rounded corners.
   */
  first: boolean;
  last: boolean;
  open: boolean;
  /**
   * Already narrowed for this operation by the parent; the row only passes them on.
   */
  categories: Category[];
  onToggle: (key: string) => void;
  /**
   * Works as a switch: with row "a" open, pressing "a" gives null and closes it, while pressing
   * "b" moves the choice to "b".
   */
  onOpen: (key: string) => void;
  onChoose: (key: string, category: Category) => void;
  onCancel: () => void;
};

/**
 * Keeps no state of its own: tick, category and openness all arrive as props, so a row that
 * scrolls out of the list and is mounted again looks the same.
 */
function Row({ op, index, first, last, open, categories, onToggle, onOpen, onChoose, onCancel }: RowProps) {
  const colors = useTheme();
  const note = operationNote(op);
  // The index is stable enough for an id because edits map over ops without reordering or removing
  // anything.
  const id = `import-op-${index}`;
  // Only the line is dimmed for an unticked row; the chooser sits outside it and stays at full
  // strength. The divider is skipped on the last row, whose own bottom border would otherwise be
  // overridden by the later style.
  return (
    <View
      testID={id}
      style={[
        styles.row,
        { backgroundColor: colors.glass, borderColor: colors.glassBorder },
        first && styles.rowFirst,
        last && styles.rowLast,
        !last && { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.divider },
      ]}
    >
      <View style={[styles.rowLine, !op.selected && styles.unticked]}>
        <Pressable
          testID={`${id}-check`}
          accessibilityRole="checkbox"
          accessibilityLabel={op.name || 'Операция'}
          accessibilityState={{ checked: op.selected }}
          onPress={() => onToggle(op.i)}
          hitSlop={8}
          style={[
            styles.check,
            op.selected
              ? { borderColor: colors.accent, backgroundColor: colors.accent }
              : { borderColor: colors.textFaint },
          ]}
        >
          {op.selected ? (
            <ThemedText type="smallBold" style={{ color: colors.onAccent }}>
              ✓
            </ThemedText>
          ) : null}
        </Pressable>
        <View style={styles.grow}>
          <ThemedText type="bodyBold" numberOfLines={1}>
            {op.name}
          </ThemedText>
          <Pressable
            testID={`${id}-category`}
            accessibilityRole="button"
            accessibilityLabel={`Категория: ${op.category_name}. Изменить`}
            onPress={() => onOpen(op.i)}
          >
            <ThemedText type="small" themeColor="textFaint">
              <ThemedText type="small" themeColor="accent">{`${op.category_name} ▾`}</ThemedText>
              {` · ${dayMonth(op.date)}`}
            </ThemedText>
          </Pressable>
          {note ? (
            <ThemedText testID={`${id}-note`} type="caption" themeColor={note.tone}>
              {note.text}
            </ThemedText>
          ) : null}
        </View>
        <ThemedText
          testID={`${id}-amount`}
          type="bodyBold"
          themeColor={op.kind === 'income' ? 'passive' : 'text'}
        >
          {operationAmount(op)}
        </ThemedText>
      </View>
      {open ? (
        <Chooser op={op} categories={categories} onChoose={onChoose} onCancel={onCancel} testID={`${id}-chooser`} />
      ) : null}
    </View>
  );
}

// The platform's alert holds three buttons at most, so the choice of eight opens under the row.
function Chooser({
  op,
  categories,
  onChoose,
  onCancel,
  testID,
}: {
  op: StatementOperation;
  categories: Category[];
  /**
   * Receives the whole category, since the parent stores both its id and its name.
   */
  onChoose: (key: string, category: Category) => void;
  onCancel: () => void;
  testID: string;
}): ReactNode {
  const colors = useTheme();
  // Pressing the category already set still counts as a choice: it writes the same values and
  // closes the chooser. Cancel closes it without touching the operation.
  return (
    <View testID={testID} style={[styles.chooser, { borderTopColor: colors.divider }]}>
      <ThemedText type="caption" themeColor="textSecondary">
        Категория
      </ThemedText>
      <View style={styles.options}>
        {categories.map((c) => {
          // Compared by id; when the operation's category is not in the list, no option is
          // highlighted.
          const chosen = c.id === op.category;
          return (
            <Pressable
              key={c.id}
              testID={`${testID}-${c.id}`}
              accessibilityRole="button"
              onPress={() => onChoose(op.i, c)}
              style={[
                styles.option,
                chosen
                  ? { backgroundColor: colors.accentSoft, borderColor: colors.accentBorder }
                  : { backgroundColor: colors.input, borderColor: colors.glassBorder },
              ]}
            >
              <ThemedText type="small" themeColor={chosen ? 'accent' : 'text'} numberOfLines={1}>
                {c.name}
              </ThemedText>
            </Pressable>
          );
        })}
        <Pressable
          testID={`${testID}-cancel`}
          accessibilityRole="button"
          onPress={onCancel}
          style={[styles.option, { borderColor: colors.glassBorder }]}
        >
          <ThemedText type="small" themeColor="textSecondary">
            Отмена
          </ThemedText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The rows are drawn to look like one card: each has side borders, and only the first and last add
 * the outer edge and its corners. An option is capped at the full width so that a long name is cut
 * to one line instead of overflowing.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: {
    width: '100%',
    maxWidth: MaxContentWidth,
    alignSelf: 'center',
    paddingHorizontal: Spacing.three,
    paddingVertical: 20,
  },
  header: { gap: 8, marginBottom: 14 },
  footer: { gap: 14, marginTop: 14 },
  waitCard: { alignItems: 'center', paddingVertical: 24, gap: 12 },
  center: { textAlign: 'center' },
  row: { borderLeftWidth: 1, borderRightWidth: 1, paddingHorizontal: 14, paddingVertical: 10 },
  rowFirst: { borderTopWidth: 1, borderTopLeftRadius: 20, borderTopRightRadius: 20, paddingTop: 14 },
  rowLast: { borderBottomWidth: 1, borderBottomLeftRadius: 20, borderBottomRightRadius: 20, paddingBottom: 14 },
  rowLine: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  unticked: { opacity: 0.5 },
  check: { width: 22, height: 22, borderRadius: 6, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1, gap: 2 },
  chooser: { marginTop: 10, paddingTop: 10, borderTopWidth: StyleSheet.hairlineWidth, gap: 8 },
  options: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  option: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 6, maxWidth: '100%' },
});
