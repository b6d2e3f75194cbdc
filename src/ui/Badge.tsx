import { StyleSheet, Text, View } from 'react-native';

import { BADGE_TONES, type BadgeTone, type } from './theme';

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

const TONES = Object.keys(BADGE_TONES) as BadgeTone[];

/** One style per tone, made from the tone's colours. */
function perTone<T>(style: (colours: (typeof BADGE_TONES)[BadgeTone]) => T): Record<BadgeTone, T> {
  return Object.fromEntries(TONES.map((tone) => [tone, style(BADGE_TONES[tone])])) as Record<BadgeTone, T>;
}

/** Each tone's fill, compiled once: the badge's, and any other shape drawn in a badge's tone. */
export const toneFills = StyleSheet.create(perTone((colours) => ({ backgroundColor: colours.fill })));

const toneTexts = StyleSheet.create(perTone((colours) => ({ color: colours.text })));

const styles = StyleSheet.create({
  badge: { alignSelf: 'flex-start', paddingHorizontal: 10, paddingVertical: 4, borderRadius: 999 },
  label: { ...type.label },
});
