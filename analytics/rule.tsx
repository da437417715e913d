// The 50/30/20 rule with moving a category between needs and wants, and the growing categories.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { BudgetGroup, BudgetRule, BudgetRuleCategory, CategoryAlert } from '@/data/analytics';
import { updateCategory } from '@/data/categories';
import { ThemedText, monthShort, useSubmit, useTheme } from '@/kit';
import { fmt } from '@/services/format';

import { RULE_GROUPS, RULE_ROWS, reviewBarHeights, ruleFill, ruleVerdict, type RuleGroupShape } from './budget';
import { Insight } from './frame';
import { pct as pctText } from './percent';
import { ruleSubline } from './texts';

/**
 * One line of the rule. Both target and pct are percentages on the same 0 to 100 scale, which lets
 * the bar and its tick be compared by eye.
 */
export type RuleRowProps = {
  label: string;
  /**
   * Also the tick's left offset, used as it is, so a value outside 0 to 100 would put the tick
   * beside the track.
   */
  target: number;
  pct: number;
  color: string;
  /**
   * Handed to ruleVerdict to tell which side of the target is the good one; left out, it is false.
   */
  higherIsBetter?: boolean;
  /**
   * A prefix for the ids of the figure, the fill and the verdict. Without it those stay undefined
   * instead of becoming texts like "undefined-pct".
   */
  testID?: string;
};

/**
 * Draws the label with its target, the share, the bar and a verdict. The tick is a sibling of the
 * track and not its child: the track hides its overflow to keep the fill's corners round, and
 * would cut the taller tick.
 */
export function RuleRow({ label, target, pct, color, higherIsBetter = false, testID }: RuleRowProps) {
  const colors = useTheme();
  // The verdict is judged on the unrounded share, while the figure is shown without decimals: 49.6
  // reads "50%" but is compared as 49.6.
  const verdict = ruleVerdict(pct, target, higherIsBetter);
  return (
    <View testID={testID} style={styles.ruleRow}>
      <View style={styles.ruleLine}>
        <ThemedText style={styles.ruleLabel}>
          {label}{' '}
          <ThemedText style={[styles.ruleLabel, { color: colors.textFaint }]}>{`(цель ${target}%)`}</ThemedText>
        </ThemedText>
        <ThemedText testID={testID ? `${testID}-pct` : undefined} style={styles.rulePct}>
          {pctText(pct, 0)}
        </ThemedText>
      </View>
      <View style={styles.barArea}>
        <View style={[styles.track, { backgroundColor: colors.track }]}>
          <View
            testID={testID ? `${testID}-fill` : undefined}
            style={[styles.fill, { width: `${ruleFill(pct)}%`, backgroundColor: color }]}
          />
        </View>
        <View style={[styles.tick, { left: `${target}%`, backgroundColor: colors.text }]} />
      </View>
      <ThemedText
        testID={testID ? `${testID}-verdict` : undefined}
        style={[styles.verdict, { color: colors[verdict.tone] }]}
      >
        {verdict.text}
      </ThemedText>
    </View>
  );
}

type RuleGroupListProps = {
  /**
   * Ties a group together: which categories belong to it, which field of the rule holds its sum,
   * and where a pressed row goes.
   */
  shape: RuleGroupShape;
  rule: BudgetRule;
  /** moves the row's category to the other group */
  onMove: (item: BudgetRuleCategory, to: BudgetGroup) => void;
  /** a move is on its way: the rows take no press until it has ended */
  moving: boolean;
};

/**
 * Lists one group's categories under its sum. The sum is read from the rule and not added up from
 * the rows. A press reports the wish to move and changes nothing here: the row changes lists once
 * a rule with its new group arrives as a prop.
 */
function RuleGroupList({ shape, rule, onMove, moving }: RuleGroupListProps) {
  const colors = useTheme();
  // The filter keeps the rule's order. A category may have a null id, so the row keys add the
  // position: two such rows become "x-0" and "x-1" and do not clash.
  const items = rule.categories.filter((c) => c.group === shape.group);
  // A row with a null id has nothing to update, so it is drawn disabled, without the move hint and
  // without a testID. Its amount is still listed.
  return (
    <View testID={`analytics-rule-group-${shape.group}`} style={styles.group}>
      <ThemedText style={[styles.groupHeading, { color: colors[shape.color] }]}>
        {`${shape.heading} · ${fmt(rule[shape.sum])}`}
      </ThemedText>
      {items.map((item, i) => (
        <Pressable
          key={`${item.id ?? 'x'}-${i}`}
          testID={item.id !== null ? `analytics-rule-cat-${item.id}` : undefined}
          accessibilityRole="button"
          disabled={item.id === null || moving}
          onPress={() => onMove(item, shape.moveTo)}
          style={[styles.catRow, { backgroundColor: colors.glass }]}
        >
          <ThemedText numberOfLines={1} style={styles.catName}>
            {item.name}
          </ThemedText>
          <ThemedText style={[styles.catAmount, { color: colors.textSecondary }]}>
            {fmt(item.amount)}
            {item.id !== null ? <ThemedText style={[styles.catAmount, { color: colors.accent }]}>{` ${shape.hint}`}</ThemedText> : null}
          </ThemedText>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Shows the rule and lets the user regroup categories. The card keeps no copy of the rule: after a
 * successful move it calls onChanged, and the lists and shares stay as they were until the parent
 * passes a new rule.
 */
export function RuleCard({ rule, onChanged }: { rule: BudgetRule | null; onChanged: () => void }) {
  const colors = useTheme();
  // Held above the branch for a missing rule, so the explanation stays open or folded as it was if
  // the rule turns null and comes back while the card is mounted.
  const [open, setOpen] = useState(false);
  // One move at a time: a second press, even before the rows redraw, waits for the first to end.
  const moving = useSubmit();

  // Saves a category's new group, then asks the parent for fresh figures. The press handler
  // discards the promise, so the outcome has to be dealt with in here.
  const move = async (item: BudgetRuleCategory, to: BudgetGroup) => {
    // Copied to a constant because the null check on a property would not carry over into the
    // callback below, which needs a plain id.
    const id = item.id;
    if (id === null) return;
    const result = await moving.run(() => updateCategory(id, { budget_group: to }), { alertTitle: 'Не получилось' });
    // A failed move skips the reload, and the row simply stays in its group, since nothing on
    // screen was changed in advance.
    if (result.ok) onChanged();
  };

  // The subline is asked for even when the rule is null and then leaves out the income. The toggle
  // flips the previous value through an updater, so quick presses each count. The two lists share
  // one busy flag, so a move started in one also locks the rows of the other.
  return (
    <Insight testID="analytics-rule" title="Правило 50/30/20" sub={ruleSubline(rule)}>
      {rule === null ? (
        <ThemedText testID="analytics-rule-none" type="small" themeColor="textFaint" style={styles.centred}>
          Нет дохода за этот месяц — не с чем сравнивать.
        </ThemedText>
      ) : (
        <>
          {RULE_ROWS.map((r) => (
            <RuleRow
              key={r.key}
              testID={`analytics-rule-${r.key.replace('_pct', '')}`}
              label={r.label}
              target={r.target}
              pct={rule[r.key]}
              color={r.color}
              higherIsBetter={r.higherIsBetter}
            />
          ))}
          <Pressable
            testID="analytics-rule-toggle"
            accessibilityRole="button"
            hitSlop={6}
            onPress={() => setOpen((v) => !v)}
            style={styles.toggle}
          >
            <ThemedText style={[styles.toggleText, { color: colors.accent }]}>
              {open ? 'Как считается ⌃' : 'Как считается ⌄'}
            </ThemedText>
          </Pressable>
          {open ? (
            <View testID="analytics-rule-explain" style={[styles.explain, { borderTopColor: colors.divider }]}>
              {RULE_GROUPS.map((g) => (
                <RuleGroupList
                  key={g.group}
                  shape={g}
                  rule={rule}
                  onMove={(item, to) => void move(item, to)}
                  moving={moving.busy}
                />
              ))}
              <ThemedText type="tiny" themeColor="textSecondary">
                Накопления = доход − все расходы. «П.п.» — процентные пункты: например, 49% при цели 30% — перебор на
                19 п.п. Нажмите на категорию, чтобы перенести её в другую группу.
              </ThemedText>
            </View>
          ) : null}
        </>
      )}
    </Insight>
  );
}

/**
 * A small bar chart of one category's months. Amounts and periods are paired by position; a bar
 * without a period gets an empty text passed to monthShort instead of undefined. The index is the
 * alert's place in the list and keeps the bars' testIDs apart between alerts.
 */
function MiniBars({ alert: a, index }: { alert: CategoryAlert; index: number }) {
  const colors = useTheme();
  // Heights are percentages of the 44-point column space, whose content is pushed to the bottom so
  // that bars grow upward: 50 gives a bar 22 points high.
  const heights = reviewBarHeights(a.amounts);
  return (
    <View style={styles.bars}>
      {heights.map((h, i) => (
        <View key={i} style={styles.barColumn}>
          <View style={styles.barSpace}>
            <View
              testID={`analytics-review-${index}-bar-${i}`}
              style={[styles.bar, { height: `${h}%`, backgroundColor: colors.expense }]}
            />
          </View>
          <ThemedText style={[styles.barLabel, { color: colors.textFaint }]}>{monthShort(a.periods[i] ?? '')}</ThemedText>
        </View>
      ))}
    </View>
  );
}

/**
 * Lists the alerts in the order given. That a category has grown three months in a row is taken
 * from the alert and not checked against its amounts, which are joined with arrows as they come.
 * An empty list leaves the title and subline with no rows, so whether to show the card at all is
 * up to the caller.
 */
export function ReviewCard({ alerts }: { alerts: CategoryAlert[] }) {
  const colors = useTheme();
  return (
    <Insight testID="analytics-review" title="Растущие категории" sub="Траты, которые увеличиваются третий месяц подряд.">
      {alerts.map((a, i) => (
        <View key={i} testID={`analytics-review-${i}`} style={[styles.alert, { backgroundColor: colors.input }]}>
          <View style={styles.alertText}>
            <ThemedText style={styles.alertTitle}>{`${a.category_name} растёт третий месяц подряд`}</ThemedText>
            <ThemedText type="tiny" themeColor="textFaint">
              {a.amounts.map((v) => fmt(v)).join(' → ')}
            </ThemedText>
          </View>
          <MiniBars alert={a} index={i} />
        </View>
      ))}
    </Insight>
  );
}

/**
 * The bar measures depend on each other: the tick is as high as the 10-point area, and the 6-point
 * track is centred in it, so the tick stands out by 2 points above and below. Changing one height
 * means adjusting the others.
 */
const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  ruleRow: { gap: 4 },
  ruleLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  ruleLabel: { fontSize: 12.5, lineHeight: 17 },
  rulePct: { fontSize: 12.5, lineHeight: 17, fontWeight: '700' },
  barArea: { height: 10, justifyContent: 'center' },
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3 },
  tick: { position: 'absolute', top: 0, width: 2, height: 10, opacity: 0.7 },
  verdict: { fontSize: 10.5, lineHeight: 14 },
  toggle: { alignSelf: 'flex-start' },
  toggleText: { fontSize: 13, lineHeight: 18, fontWeight: '700' },
  explain: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 10, gap: 10 },
  group: { gap: 6 },
  groupHeading: { fontSize: 12.5, lineHeight: 17, fontWeight: '700' },
  catRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  catName: { flex: 1, fontSize: 13, lineHeight: 18 },
  catAmount: { fontSize: 12.5, lineHeight: 17 },
  alert: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 12, padding: 10 },
  alertText: { flex: 1, gap: 4 },
  alertTitle: { fontSize: 12.5, lineHeight: 17, fontWeight: '700' },
  bars: { flexDirection: 'row', gap: 4 },
  barColumn: { width: 18, alignItems: 'center', gap: 2 },
  barSpace: { height: 44, width: 18, justifyContent: 'flex-end', alignItems: 'center' },
  bar: { width: 10, borderRadius: 3 },
  barLabel: { fontSize: 8, lineHeight: 10 },
});
