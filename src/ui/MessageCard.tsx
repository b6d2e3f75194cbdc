import { StyleSheet, Text, View } from 'react-native';

import type { Message } from '@/core/messages';

import { Button } from './Button';
import { Card } from './Card';
import { palette, type } from './theme';

export interface MessageCardProps {
  message: Message;
  /** Follows the message's way out; without it no button is shown. */
  onAction?: (route: string) => void;
}

/** A failure in the customer's words, inside the flow that failed: title, body and maybe a way out. */
export function MessageCard({ message, onAction }: MessageCardProps) {
  const { title, body, action, route } = message;
  return (
    <Card tone="danger">
      <View style={styles.text}>
        <Text style={styles.title}>{title}</Text>
        {body ? <Text style={styles.body}>{body}</Text> : null}
      </View>
      {action && route && onAction ? (
        <View style={styles.action}>
          <Button label={action} tone="soft" compact onPress={() => onAction(route)} />
        </View>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  text: { gap: 4 },
  title: { ...type.subtitle, color: palette.danger },
  body: { ...type.captionLoose, color: palette.muted },
  action: { alignSelf: 'flex-start' },
});
