// The financial health index, the safety cushion and the debt load.
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { HEALTH_COMPONENTS, type CushionStatus, type HealthIndex } from '@/data/analytics';
import { Button, ProgressBar, Ring, ThemedText, useTheme } from '@/kit';

import { Insight } from './frame';
import { asSent, pct as pctText } from './percent';
import {
  DEBT_VERDICTS,
  HEALTH_COLORS,
  HEALTH_LABELS,
  HEALTH_TIPS,
  debtMarker,
  debtZone,
  scoreColor,
  share,
  weakestComponent,
} from './scores';
import { cushionText } from './texts';

/**
 * Puts the score in a ring as a share of 100 and each component in a bar as a share of its own
 * maximum, so 20 of 25 fills 80%. The numbers are written through asSent, apart from the shares,
 * so a bar held at its limit does not alter the text. Labels, colours and tips are looked up by
 * component name: a new entry in HEALTH_COMPONENTS needs one in each table.
 */
export function HealthCard({ health }: { health: HealthIndex }) {
  // Picks the single component whose tip is shown under the ring; with the fixture values that is
  // diversification, at 10 of 25.
  const weakest = weakestComponent(health);
  return (
    <Insight
      testID="analytics-health"
      title="Индекс финансового здоровья"
      sub="Сбережения + разнообразие дохода + долговая нагрузка + подушка безопасности одним числом."
    >
      <View style={styles.ringRow}>
        <Ring testID="analytics-health-ring" value={share(health.score, 100)} color={scoreColor(health.score)}>
          <ThemedText testID="analytics-health-score" style={styles.big}>
            {asSent(health.score)}
          </ThemedText>
          <ThemedText type="tiny" themeColor="textFaint">
            из 100
          </ThemedText>
        </Ring>
        <View style={styles.components}>
          {HEALTH_COMPONENTS.map((c) => (
            <View key={c} style={styles.component}>
              <View style={styles.componentLine}>
                <ThemedText type="tiny" themeColor="textSecondary" numberOfLines={1} style={styles.shrink}>
                  {HEALTH_LABELS[c]}
                </ThemedText>
                <ThemedText testID={`analytics-health-${c}`} type="tiny" themeColor="textSecondary">
                  {`${asSent(health.subs[c])}/${asSent(health.max_subs[c])}`}
                </ThemedText>
              </View>
              <ProgressBar
                testID={`analytics-health-${c}-bar`}
                value={share(health.subs[c], health.max_subs[c])}
                color={HEALTH_COLORS[c]}
                height={4}
              />
            </View>
          ))}
        </View>
      </View>
      <TipBox text={`💡 ${HEALTH_TIPS[weakest]}`} />
    </Insight>
  );
}

/**
 * The background is painted on the text element itself; its style hides the overflow because iOS
 * otherwise doesn't clip a text background to the rounded corners.
 */
function TipBox({ text }: { text: string }) {
  const colors = useTheme();
  return (
    <ThemedText
      testID="analytics-health-tip"
      style={[styles.tip, { color: colors.textSecondary, backgroundColor: colors.input }]}
    >
      {text}
    </ThemedText>
  );
}

/**
 * Has two states, decided by goal_id: with a goal, a ring of covered against target months, so 2.4
 * of 6 fills 40%; without one, an invitation with a button that leads to the root route. The check
 * is for truthiness, so an id of 0 would count as no goal.
 */
export function CushionCard({ cushion }: { cushion: CushionStatus }) {
  const router = useRouter();
  const colors = useTheme();
  return (
    <Insight
      testID="analytics-cushion"
      title="Подушка безопасности"
      sub="Хватит ли накоплений, если доход временно пропадёт."
    >
      {cushion.goal_id ? (
        <View style={styles.ringRow}>
          <Ring
            testID="analytics-cushion-ring"
            value={share(cushion.months_covered, cushion.target_months)}
            color="#7bb8e8"
            size={88}
            stroke={8}
          >
            <ThemedText testID="analytics-cushion-months" style={styles.big}>
              {asSent(cushion.months_covered)}
            </ThemedText>
            <ThemedText type="tiny" themeColor="textFaint">
              {`мес. из ${asSent(cushion.target_months)}`}
            </ThemedText>
          </Ring>
          <ThemedText testID="analytics-cushion-text" style={[styles.cushionText, { color: colors.textSecondary }]}>
            {cushionText(cushion)}
          </ThemedText>
        </View>
      ) : (
        <>
          <ThemedText testID="analytics-cushion-none" type="small" themeColor="textFaint" style={styles.centred}>
            Отметьте одну из целей как «подушку безопасности» — тогда здесь появится расчёт.
          </ThemedText>
          <Button
            testID="analytics-cushion-choose"
            title="Выбрать цель-подушку"
            variant="soft"
            onPress={() => router.navigate('/')}
          />
        </>
      )}
    </Insight>
  );
}

/**
 * The flex values add up to 100, so each zone is as wide as its percentage span and its borders
 * fall at 30 and 50, on the same scale as the marker's left offset. Moving a border here also
 * calls for a look at debtZone and the labels under the bar. The colours double as React keys and
 * must stay distinct.
 */
const ZONES = [
  { flex: 30, color: 'rgba(127,212,168,0.35)' },
  { flex: 20, color: 'rgba(242,181,68,0.35)' },
  { flex: 50, color: 'rgba(226,86,79,0.35)' },
];

/**
 * Draws the load as a number, a marker on the coloured scale and a verdict, the last two only for
 * a known figure.
 */
export function DtiCard({ pct }: { pct: number | null }) {
  const colors = useTheme();
  // Zero is a known figure and puts the marker at the left end. NaN and infinite values are
  // treated like null, since they would give no valid offset and no meaningful zone. The separate
  // null check lets TypeScript narrow the type for the uses below.
  const known = pct !== null && Number.isFinite(pct);
  // The number is written as received while the marker is limited by debtMarker, so a load of 130
  // reads "130%" with the marker at 100%.
  return (
    <Insight
      testID="analytics-dti"
      title="Долговая нагрузка"
      sub="Сколько от дохода этого месяца ушло на платежи по долгам."
    >
      <ThemedText testID="analytics-dti-pct" style={styles.dti}>
        {known ? `${asSent(pct)}%` : pctText(null)}
      </ThemedText>
      <View style={styles.scale}>
        <View style={styles.zones}>
          {ZONES.map((z) => (
            <View key={z.color} style={{ flex: z.flex, backgroundColor: z.color }} />
          ))}
        </View>
        {known ? (
          <View
            testID="analytics-dti-marker"
            style={[styles.marker, { left: `${debtMarker(pct)}%`, backgroundColor: colors.text }]}
          />
        ) : null}
      </View>
      <View style={styles.scaleLabels}>
        {['0%', '30%', '50%+'].map((l) => (
          <ThemedText key={l} type="tiny" themeColor="textFaint">
            {l}
          </ThemedText>
        ))}
      </View>
      {known ? (
        <ThemedText testID="analytics-dti-verdict" type="tiny" themeColor="textFaint">
          {DEBT_VERDICTS[debtZone(pct)]}
        </ThemedText>
      ) : null}
    </Insight>
  );
}

/**
 * The marker is 3 wide and shifted left by half of that, so its centre marks the value. It is as
 * high as the scale, 14, and the 8-high bar with 3 below it sits in the middle of that height. The
 * marker lies outside the zones view, whose hidden overflow rounds the coloured ends and would
 * otherwise cut it off.
 */
const styles = StyleSheet.create({
  ringRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  big: { fontSize: 24, lineHeight: 28, fontWeight: '700' },
  components: { flex: 1, gap: 8 },
  component: { gap: 4 },
  componentLine: { flexDirection: 'row', justifyContent: 'space-between', gap: 6 },
  shrink: { flexShrink: 1 },
  tip: { fontSize: 12, lineHeight: 17, borderRadius: 10, padding: 10, overflow: 'hidden' },
  cushionText: { flex: 1, fontSize: 12.5, lineHeight: 18 },
  centred: { textAlign: 'center' },
  dti: { fontSize: 30, lineHeight: 36, fontWeight: '700' },
  scale: { height: 14, justifyContent: 'flex-end', paddingBottom: 3 },
  zones: { flexDirection: 'row', height: 8, borderRadius: 4, overflow: 'hidden' },
  marker: { position: 'absolute', top: 0, width: 3, height: 14, marginLeft: -1.5, borderRadius: 2 },
  scaleLabels: { flexDirection: 'row', justifyContent: 'space-between' },
});
