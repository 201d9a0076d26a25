/*
 * Draws one selectable row for a list of choices; it holds no state of its own, so the caller
 * changes the checked value in response to a press.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { images, theme } from '../../core/ui';

interface CheckRowProps {
  label: string;
  checked: boolean;
  onPress: () => void;
  /** 'radio' for a one-of-many choice (an offered window). */
  role?: 'checkbox' | 'radio';
  /** Drawn at the right of the row (a price). */
  detail?: string;
  /**
   * Drawn unless the caller passes false, for instance for the last row of a list.
   */
  divider?: boolean;
}

/** A ticked or unticked box image and a text, with a thin divider after it. */
export function CheckRow({
  label,
  checked,
  onPress,
  role = 'checkbox',
  detail,
  divider = true,
}: CheckRowProps) {
  // A radio row reports selected as well as checked, a checkbox row only checked. The image is
  // hidden from accessibility because the row itself already announces its label and state.
  return (
    <View>
      <Pressable
        accessibilityRole={role}
        accessibilityLabel={label}
        accessibilityState={role === 'radio' ? { selected: checked, checked } : { checked }}
        aria-checked={checked}
        onPress={onPress}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <Image
          source={checked ? images.check : images.uncheck}
          style={styles.box}
          accessible={false}
        />
        <Text style={[styles.label, checked && styles.labelOn]}>{label}</Text>
        {detail ? <Text style={styles.detail}>{detail}</Text> : null}
      </Pressable>
      {divider ? <View style={styles.divider} /> : null}
    </View>
  );
}

/**
 * The divider's left margin of 36 is the box width of 24 plus its right margin of 12, so it starts
 * under the label; change them together.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, borderRadius: 8 },
  pressed: { backgroundColor: theme.pressed },
  box: { width: 24, height: 24, marginRight: 12 },
  label: { flex: 1, fontSize: 15, color: theme.text },
  labelOn: { color: theme.textSecondary, fontWeight: '600' },
  detail: { fontSize: 15, color: theme.textSecondary, fontWeight: '600', marginLeft: 8 },
  divider: {
    height: StyleSheet.hairlineWidth * 2,
    backgroundColor: theme.divider,
    marginLeft: 36,
  },
});
