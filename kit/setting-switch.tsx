import { Platform, StyleSheet, Switch } from 'react-native';

import { useTheme } from './theme';

export const SWITCH_THUMB = '#ffffff';

// The platforms' own thumbs (teal on the web) clash with the gold track; the web build takes the
// thumb of a switch that is on from a prop of its own.
const WEB_THUMB = Platform.OS === 'web' ? ({ activeThumbColor: SWITCH_THUMB } as Record<string, string>) : null;

export type SettingSwitchProps = {
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
  testID?: string;
  accessibilityLabel?: string;
};

/** The on/off switch of a settings row, alike on every settings screen. */
export function SettingSwitch({ value, onValueChange, disabled = false, testID, accessibilityLabel }: SettingSwitchProps) {
  const c = useTheme();
  return (
    <Switch
      {...WEB_THUMB}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      value={value}
      disabled={disabled}
      onValueChange={onValueChange}
      trackColor={{ true: c.accent, false: c.track }}
      thumbColor={SWITCH_THUMB}
      // a custom thumb loses the platform's dimming of a switch that can't be used
      style={disabled ? styles.disabled : undefined}
    />
  );
}

const styles = StyleSheet.create({ disabled: { opacity: 0.55 } });
