'use no memo';
// The home-screen widget's layout. The widget host turns this tree into native views by calling
// the components as plain functions, so nothing here may use hooks. Colours are fixed: the
// widget does not follow the app's theme.
import { FlexWidget, ImageWidget, TextWidget, type HexColor } from 'react-native-android-widget';

import { AMOUNT_MASK } from '@/services/format';

/** The figures the home tab hands to the widget. */
export type WidgetData = {
  /** the month's name, shown at the top right */
  month: string;
  /** the month's spending in rubles */
  expense: number;
  /** what is left of the monthly limits, or null when the user has none */
  limitsLeft: number | null;
  /** amounts are masked */
  hidden: boolean;
};

const BACKGROUND = '#0e0f1f';
const TEXT = '#f5f3ef';
const SECONDARY = '#9d9a94';
const EXPENSE = '#ff8a84';
const LIMITS = '#7fd4a8';

export const WIDGET_HINT = 'Откройте приложение, чтобы показать суммы';

export const WIDGET_BUTTONS: readonly { label: string; uri: string; color: HexColor; bg: HexColor }[] = [
  { label: '− Расход', uri: 'zelveta://entry?kind=expense', color: '#ff9a94', bg: '#3a1d24' },
  { label: '+ Доход', uri: 'zelveta://entry?kind=income', color: '#7fd4a8', bg: '#16352c' },
  { label: 'Чек', uri: 'zelveta://entry?kind=expense&scan=1', color: '#f2b544', bg: '#3a2c12' },
];

const logo = require('../assets/images/icon.png');

/**
 * An amount as the widget writes it: whole rubles grouped by thousands, " ₽" after. The widget
 * runs without the app's hidden-amounts switch, so the mask follows the stored flag only.
 */
export function widgetAmount(value: number, hidden: boolean): string {
  if (hidden) return AMOUNT_MASK;
  // Some engines group with commas when they lack the Russian locale.
  return `${Math.round(value).toLocaleString('ru-RU').replace(/,/g, ' ')} ₽`;
}

export type BtnProps = { label: string; uri: string; color: HexColor; bg: HexColor };

/** One of the widget's buttons: opens an address of the app. */
export function Btn({ label, uri, color, bg }: BtnProps) {
  return (
    <FlexWidget
      clickAction="OPEN_URI"
      clickActionData={{ uri }}
      accessibilityLabel={label}
      style={{
        flex: 1,
        height: 38,
        borderRadius: 12,
        backgroundColor: bg,
        marginHorizontal: 3,
        justifyContent: 'center',
        alignItems: 'center',
      }}
    >
      <TextWidget text={label} style={{ fontSize: 13, fontWeight: '700', color, textAlign: 'center' }} />
    </FlexWidget>
  );
}

function Figure({ label, value, color, alignEnd }: { label: string; value: string; color: HexColor; alignEnd?: boolean }) {
  return (
    <FlexWidget style={{ flex: 1, flexDirection: 'column', alignItems: alignEnd ? 'flex-end' : 'flex-start' }}>
      <TextWidget text={label} style={{ fontSize: 11, color: SECONDARY }} />
      <TextWidget text={value} style={{ fontSize: 17, fontWeight: '800', color }} />
    </FlexWidget>
  );
}

/** The whole widget; without figures it asks the user to open the app. */
export function MoneyWidget({ data }: { data?: WidgetData | null }) {
  return (
    <FlexWidget
      clickAction="OPEN_APP"
      style={{
        height: 'match_parent',
        width: 'match_parent',
        flexDirection: 'column',
        backgroundColor: BACKGROUND,
        borderRadius: 22,
        padding: 12,
      }}
    >
      <FlexWidget style={{ width: 'match_parent', flexDirection: 'row', alignItems: 'center' }}>
        <ImageWidget image={logo} imageWidth={22} imageHeight={22} radius={6} />
        <TextWidget text="  Зелвета" style={{ fontSize: 13, fontWeight: '700', color: TEXT }} />
        <FlexWidget style={{ flex: 1 }} />
        <TextWidget text={data ? data.month : ''} style={{ fontSize: 12, color: SECONDARY }} />
      </FlexWidget>
      {data ? (
        <FlexWidget style={{ width: 'match_parent', flexDirection: 'row', marginTop: 8 }}>
          <Figure label="Расходы" value={widgetAmount(data.expense, data.hidden)} color={EXPENSE} />
          {/* figures handed over directly may lack the key; they draw as they would once stored */}
          {data.limitsLeft != null ? (
            <Figure
              label="По лимитам осталось"
              value={widgetAmount(data.limitsLeft, data.hidden)}
              color={LIMITS}
              alignEnd
            />
          ) : null}
        </FlexWidget>
      ) : (
        <TextWidget text={WIDGET_HINT} style={{ fontSize: 12, color: SECONDARY, marginTop: 8 }} />
      )}
      <FlexWidget style={{ flex: 1 }} />
      <FlexWidget style={{ width: 'match_parent', flexDirection: 'row' }}>
        {WIDGET_BUTTONS.map((b) => (
          <Btn key={b.uri} label={b.label} uri={b.uri} color={b.color} bg={b.bg} />
        ))}
      </FlexWidget>
    </FlexWidget>
  );
}
