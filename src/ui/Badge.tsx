import { StyleSheet, Text, View } from 'react-native';

import { BADGE_TONES, type BadgeTone, fonts } from './theme';

export interface BadgeProps {
  label: string;
  tone?: BadgeTone;
}

/** A small pill that hugs its label. */
export function Badge({ label, tone = 'muted' }: BadgeProps) {
  return (
    <View style={[styles.badge, toneFills[tone]]}>
      <Text style={[styles.label, toneTexts[tone]]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

/** Each tone's fill, compiled once: the badge's, and any other shape drawn in a badge's tone. */
export const toneFills = StyleSheet.create({
  muted: { backgroundColor: BADGE_TONES.muted.fill },
  success: { backgroundColor: BADGE_TONES.success.fill },
  warning: { backgroundColor: BADGE_TONES.warning.fill },
  danger: { backgroundColor: BADGE_TONES.danger.fill },
  mark: { backgroundColor: BADGE_TONES.mark.fill },
  accent: { backgroundColor: BADGE_TONES.accent.fill },
});

const toneTexts = StyleSheet.create({
  muted: { color: BADGE_TONES.muted.text },
  success: { color: BADGE_TONES.success.text },
  warning: { color: BADGE_TONES.warning.text },
  danger: { color: BADGE_TONES.danger.text },
  mark: { color: BADGE_TONES.mark.text },
  accent: { color: BADGE_TONES.accent.text },
});

const styles = StyleSheet.create({
  badge: { alignSelf: 'flex-start', paddingHorizontal: 10, paddingVertical: 4, borderRadius: 999 },
  label: { fontFamily: fonts.semibold, fontSize: 11 },
});
