// What the wealth screens share: their frame with "Назад", leaving once, deleting behind the
// confirmation; and for the debt and goal screens the record of the route's id, which of their
// forms a load leaves them in, and the lines they show for it.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  Button,
  Screen,
  ThemedText,
  goBack,
  useLeaveOnce,
  useScreenData,
  useSubmit,
  useTheme,
  useWhileHere,
  type ScreenData,
  type Submit,
} from '@/kit';
import { namesNoRecord, routeId } from '@/kit/route-id';
import { confirm } from '@/services/alert';
import { ApiError } from '@/services/api';

import { RecordTitle } from './record-form';

/**
 * Goes back from the screen, once, however many presses and successes ask for it; a write that
 * ends after the user left the screen leaves it where it is.
 */
export function useBack(): () => void {
  const router = useRouter();
  const leave = useLeaveOnce();
  const whileHere = useWhileHere();
  return useCallback(() => whileHere(() => leave(() => goBack(router))), [whileHere, leave, router]);
}

/**
 * Deleting a record: the destructive confirmation first, then the write as the form's
 * submission (busy until the screen has gone), then back.
 */
export function useDeleteAndBack(submit: Pick<Submit, 'busy' | 'run'>, back: () => void) {
  return async (title: string, message: string, write: () => Promise<unknown>) => {
    if (submit.busy) return;
    const yes = await confirm({ title, message, confirmText: 'Удалить', cancelText: 'Отмена', destructive: true });
    if (!yes) return;
    const result = await submit.run(write, { leaving: true });
    if (result.ok) back();
  };
}

/** A wealth screen's frame: the root with the route's test id, the page, and "Назад" last. */
export function ScreenFrame({
  route,
  onBack,
  backDisabled = false,
  children,
}: {
  route: string;
  onBack: () => void;
  backDisabled?: boolean;
  children: ReactNode;
}) {
  return (
    <View testID={`screen-${route}`} style={styles.root}>
      <Screen>
        {children}
        <Button testID={`${route}-back`} title="Назад" variant="secondary" disabled={backDisabled} onPress={onBack} />
      </Screen>
    </View>
  );
}

export type RecordId = {
  /** the route's `id` as sent; "" when none */
  rawId: string;
  /** the record's id: null unless a whole positive number given once */
  recordId: number | null;
  /**
   * `id` is given but names no record (given more than once, or no whole positive number): no
   * record is meant, nor a new one
   */
  namesNone: boolean;
};

/** The route's `id`. Given more than once it names no record (which of them would it be?). */
export function useRecordId(): RecordId {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const id = routeId(params.id);
  return { rawId: id.raw, recordId: id.id, namesNone: namesNoRecord(id) };
}

/**
 * Which form the screen shows. Only a record the service does not hold ("not-found") opens the
 * new-record form with its note; any other failure ("failed") offers no save, which could create
 * the record a second time. An id given more than once or that names no record ("invalid") is
 * only told as not found.
 */
export type RecordView = 'loading' | 'held' | 'new' | 'not-found' | 'failed' | 'invalid';

export function recordView(
  rawId: string,
  load: Pick<ScreenData<unknown>, 'data' | 'loading' | 'failure'>,
  namesNone = false,
): RecordView {
  if (namesNone) return 'invalid';
  if (rawId === '') return 'new';
  if (load.loading) return 'loading';
  if (load.data !== null) return 'held';
  if (load.failure === null || (load.failure instanceof ApiError && load.failure.code === 'not_found')) {
    return 'not-found';
  }
  return 'failed';
}

/** The form's one error line in the danger colour; nothing without a text. */
export function ErrorLine({ text, testID }: { text: string | null; testID: string }) {
  const c = useTheme();
  if (!text) return null;
  return (
    <ThemedText testID={testID} type="small" style={{ color: c.danger }}>
      {text}
    </ThemedText>
  );
}

/** In place of the form after a load that failed: the title, the failure and "Повторить". */
export function LoadFailed({
  title,
  error,
  onRetry,
  testID,
}: {
  title: string;
  error: string | null;
  onRetry: () => void;
  /** the prefix of the error line's and the button's test ids */
  testID: string;
}) {
  return (
    <>
      <ThemedText type="title">{title}</ThemedText>
      <ErrorLine testID={`${testID}-error`} text={error} />
      <Button testID={`${testID}-retry`} title="Повторить" variant="soft" onPress={onRetry} />
    </>
  );
}

/**
 * A debt's or goal's screen: leaving it, the record of the route's id (none to load for a new one),
 * the form's submission and which form a load leaves the screen in.
 */
/**
 * The record's id from the route, its load, the form's submit and the way back. `maybeStored` is
 * what the form says before sending a changed payment after one that got no answer.
 */
export function useRecordScreen<T>(fetchOne: (id: number) => Promise<T | null>, maybeStored?: string) {
  const back = useBack();
  const { rawId, recordId, namesNone } = useRecordId();
  const load = useScreenData<T | null>(recordId === null ? null : async () => fetchOne(recordId), rawId);
  const submit = useSubmit({ maybeStored });
  return { back, load, submit, view: recordView(rawId, load, namesNone) };
}

/** The note over the new-record form shown for a record the service does not hold; gone once the user saves. */
export function useNotFoundNote(view: RecordView, note: string): { note: string | null; hide: () => void } {
  const [shown, setShown] = useState(true);
  return { note: view === 'not-found' && shown ? note : null, hide: () => setShown(false) };
}

/**
 * A debt's or goal's frame with the body for the form a load leaves it in: "Загрузка…", the record
 * held, the failure with "Повторить", the not-found line alone for an id given more than once, or
 * the new-record form.
 */
export function RecordFrame<T>({
  route,
  title,
  notFound,
  view,
  load,
  busy,
  onBack,
  held,
  form,
}: {
  route: string;
  /** the title over a failed load or an id that names no record */
  title: string;
  /** the line for a record the service does not hold */
  notFound: string;
  view: RecordView;
  load: Pick<ScreenData<T | null>, 'data' | 'error' | 'reload'>;
  busy: boolean;
  onBack: () => void;
  held: (record: T) => ReactNode;
  form: () => ReactNode;
}) {
  let body: ReactNode;
  if (view === 'loading') {
    body = (
      <ThemedText testID={`${route}-loading`} themeColor="textSecondary">
        Загрузка…
      </ThemedText>
    );
  } else if (view === 'held' && load.data !== null) {
    body = held(load.data);
  } else if (view === 'failed') {
    body = <LoadFailed testID={route} title={title} error={load.error} onRetry={() => void load.reload()} />;
  } else if (view === 'invalid') {
    // no form: a save here would create a record the link never meant
    body = (
      <>
        <RecordTitle route={route}>{title}</RecordTitle>
        <ErrorLine testID={`${route}-error`} text={notFound} />
      </>
    );
  } else {
    body = form();
  }
  return (
    <ScreenFrame route={route} backDisabled={busy} onBack={onBack}>
      {body}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
