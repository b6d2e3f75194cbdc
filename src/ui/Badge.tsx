import { StyleSheet, Text, View } from 'react-native';

import { BADGE_TONES, type BadgeTone, fonts } from './theme';

export interface BadgeProps {
  label: string;
  tone?: BadgeTone;
}

/** A small pill that hugs its label. */
export function Badge({ label, tone = 'muted' }: BadgeProps) {
  return (
    <View style={[styles.badge, toneStyles[tone]]}>
      <Text style={[styles.label, { color: BADGE_TONES[tone].text }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

const toneStyles = StyleSheet.create({
  muted: { backgroundColor: BADGE_TONES.muted.fill },
  success: { backgroundColor: BADGE_TONES.success.fill },
  warning: { backgroundColor: BADGE_TONES.warning.fill },
  danger: { backgroundColor: BADGE_TONES.danger.fill },
  mark: { backgroundColor: BADGE_TONES.mark.fill },
  accent: { backgroundColor: BADGE_TONES.accent.fill },
});

const styles = StyleSheet.create({
  badge: { alignSelf: 'flex-start', paddingHorizontal: 10, paddingVertical: 4, borderRadius: 999 },
  label: { fontFamily: fonts.semibold, fontSize: 11 },
});
