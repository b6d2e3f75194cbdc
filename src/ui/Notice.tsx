import { StyleSheet, Text, View } from 'react-native';

import { Button } from './Button';
import { Icon } from './Icon';
import { type ButtonTone, type IconName, palette, type, withAlpha } from './theme';

export interface NoticeProps {
  title: string;
  body?: string;
  /** Label of the action button; shown only together with `onAction`. */
  action?: string;
  onAction?: () => void;
  icon?: IconName;
  /** Tone of the action button. */
  tone?: ButtonTone;
}

/** A centred block for empty, signed-out and failed states. */
export function Notice({ title, body, action, onAction, icon = 'information-circle-outline', tone = 'primary' }: NoticeProps) {
  return (
    <View style={styles.notice}>
      <View style={styles.disc}>
        <Icon name={icon} size={30} color={palette.accent} />
      </View>
      <Text style={styles.title} role="heading">
        {title}
      </Text>
      {body ? <Text style={styles.body}>{body}</Text> : null}
      {action && onAction ? (
        <View style={styles.action}>
          <Button label={action} tone={tone} onPress={onAction} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, paddingVertical: 40 },
  disc: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(palette.accent, 0.1),
    marginBottom: 16,
  },
  title: { ...type.subheading, color: palette.ink, textAlign: 'center' },
  body: { ...type.bodyLines, color: palette.muted, textAlign: 'center', marginTop: 6 },
  action: { marginTop: 20, minWidth: 180 },
});
