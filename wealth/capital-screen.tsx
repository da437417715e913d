/*
 * Shows the capital summary: the total with its change and bars, then assets together with
 * receivables, then debts if there are any. One request feeds the whole screen and is repeated on
 * focus, so a return from the asset form shows fresh figures. The summary is drawn whenever data
 * is held; the status line appears only without it. Asset rows lead to the editor, while
 * receivables and debts can only be read here.
 */
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fetchCapital, type CapitalSummary } from '@/data/capital';
import { Button, Glass, SectionLabel, ThemedText, useScreenData, useTheme } from '@/kit';
import { CapitalBars, CapitalChange } from '@/kit/capital';
import { assetIcon } from '@/kit/capital-rules';
import { useAmountsHidden } from '@/services/amounts';
import { MINUS, fmt, signedFmt } from '@/services/format';

import { assetSubLine } from './asset-values';
import { ScreenFrame, useBack } from './record-screen';

type RowProps = {
  icon: string;
  name: string;
  /**
   * Null, undefined and an empty string all leave the second line out.
   */
  sub?: string | null;
  value: string;
  danger?: boolean;
  /**
   * Its presence decides whether the row is a button at all.
   */
  onPress?: () => void;
  /**
   * Also the stem for the ids of the parts, such as `capital-asset-1-sub` and
   * `capital-asset-1-value`.
   */
  testID: string;
};

function Row({ icon, name, sub, value, danger, onPress, testID }: RowProps) {
  const c = useTheme();
  // Built once and placed in either wrapper below, so pressable and plain rows cannot drift apart
  // in content.
  const body = (
    <>
      <View style={styles.rowText}>
        <ThemedText type="body" numberOfLines={1}>{`${icon} ${name}`}</ThemedText>
        {sub ? (
          <ThemedText testID={`${testID}-sub`} type="small" themeColor="textFaint">
            {sub}
          </ThemedText>
        ) : null}
      </View>
      <Text testID={`${testID}-value`} style={[styles.rowValue, { color: danger ? c.danger : c.text }]}>
        {value}
      </Text>
    </>
  );
  const look = [styles.row, { borderBottomColor: c.divider }];
  // A row that leads nowhere is a plain View, so screen readers do not announce it as a button.
  if (!onPress) {
    return (
      <View testID={testID} style={look}>
        {body}
      </View>
    );
  }
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={look}>
      {body}
    </Pressable>
  );
}

/**
 * Assets and receivables share one list but have separate ids, so their keys carry the prefixes
 * "a" and "r"; an asset 9 and a receivable 9 would otherwise clash. A valuation of null is written
 * as a dash, which keeps it apart from a real 0.
 */
function Summary({ data }: { data: CapitalSummary }) {
  const c = useTheme();
  const router = useRouter();
  // Receivables count as content of the list. Debts do not: with debts alone the empty text is
  // still shown, and their own section follows below.
  const empty = data.assets.length === 0 && data.receivables.length === 0;
  return (
    <>
      <Glass>
        <ThemedText type="small" themeColor="textSecondary">
          Мой капитал
        </ThemedText>
        <Text testID="capital-screen-total" style={[styles.total, { color: data.total >= 0 ? c.passive : c.danger }]}>
          {fmt(data.total)}
        </Text>
        <CapitalChange data={data} testID="capital-screen-change" />
        <CapitalBars history={data.history} testID="capital-screen-bars" />
      </Glass>

      <SectionLabel title="Активы" right={fmt(data.assets_total)} />
      <Glass testID="capital-assets" style={styles.list}>
        {empty ? (
          <ThemedText type="small" themeColor="textFaint" style={styles.empty}>
            Пока пусто — добавьте первый актив.
          </ThemedText>
        ) : (
          <>
            {data.assets.map((a) => (
              <Row
                key={`a${a.id}`}
                testID={`capital-asset-${a.id}`}
                icon={assetIcon(a.kind)}
                name={a.name}
                sub={assetSubLine(a)}
                value={a.value === null ? '—' : fmt(a.value)}
                onPress={() => router.push({ pathname: '/asset', params: { id: String(a.id) } })}
              />
            ))}
            {data.receivables.map((r) => (
              <Row
                key={`r${r.id}`}
                testID={`capital-receivable-${r.id}`}
                icon="🤝"
                name={r.name}
                sub="мне должны"
                value={fmt(r.amount)}
              />
            ))}
          </>
        )}
      </Glass>
      <Button testID="capital-screen-add-asset" title="+ Добавить актив" variant="soft" onPress={() => router.push('/asset')} />

      {data.debts.length > 0 ? (
        <>
          <SectionLabel title="Долги — из раздела «Долги»" right={signedFmt(MINUS, data.debts_total)} />
          <Glass testID="capital-debts" style={styles.list}>
            {data.debts.map((d) => (
              <Row key={d.id} testID={`capital-debt-${d.id}`} icon="💳" name={d.name} value={signedFmt(MINUS, d.amount)} danger />
            ))}
          </Glass>
        </>
      ) : null}
    </>
  );
}

export function CapitalScreen() {
  const back = useBack();
  // the amounts follow the hidden-amounts switch
  useAmountsHidden();
  // `data` is tested before `error` below, so a reload that fails while a summary is held leaves
  // that summary on screen. The error text is seen only when nothing has been loaded yet; until
  // either arrives the line says that loading is under way.
  const { data, error } = useScreenData(fetchCapital, 'capital', { onFocus: true });

  return (
    <ScreenFrame route="capital" onBack={back}>
      <ThemedText type="title">🏦 Капитал</ThemedText>
      <ThemedText type="small" themeColor="textSecondary">
        Капитал = что у вас есть − долги. Оценку активов обновляйте раз в месяц — 1-го числа напомним.
      </ThemedText>
      {data ? (
        <Summary data={data} />
      ) : (
        <ThemedText testID="capital-screen-status" type="body" themeColor="textFaint">
          {error ?? 'Загрузка…'}
        </ThemedText>
      )}
    </ScreenFrame>
  );
}

/**
 * Rows bring their own padding and divider, so the list sets the gap to 0; otherwise the spacing
 * would be added twice.
 */
const styles = StyleSheet.create({
  total: { fontSize: 28, lineHeight: 34, fontWeight: '700' },
  list: { gap: 0, paddingVertical: 4 },
  empty: { textAlign: 'center', paddingVertical: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 11,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  rowText: { flex: 1, minWidth: 0 },
  rowValue: { fontSize: 14, fontWeight: '700' },
});
