import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts, palette } from './theme';

export interface SectionTitleProps {
  title: string;
  /** Label of the link at the right; shown only together with `onAction`. */
  action?: string;
  onAction?: () => void;
}

/** A section heading, one level under the screen's title, with an optional link at the right. */
export function SectionTitle({ title, action, onAction }: SectionTitleProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.title} role="heading" aria-level={2}>
        {title}
      </Text>
      {action && onAction ? (
        <Pressable
          role="button"
          onPress={onAction}
          hitSlop={8}
          style={({ pressed }) => pressed && styles.pressed}
        >
          <Text style={styles.action}>{action}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  title: { flexShrink: 1, fontFamily: fonts.bold, fontSize: 19, color: palette.ink },
  action: { fontFamily: fonts.semibold, fontSize: 14, color: palette.accent },
  pressed: { opacity: 0.6 },
});
