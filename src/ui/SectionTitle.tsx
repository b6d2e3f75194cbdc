import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, type } from './theme';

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
  title: { ...type.section, color: palette.ink, flexShrink: 1 },
  action: { ...type.bodySemibold, color: palette.accent },
  pressed: { opacity: 0.6 },
});
