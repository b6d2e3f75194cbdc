import { StyleSheet, Text, View } from 'react-native';

import { Card } from '../Card';
import { Icon } from '../Icon';
import { palette, type } from '../theme';
import type { NotAdded } from './notAdded';

/** What a purchase made again left out: each refused product with its reason, and why it stopped. */
export function NotAddedCard({ notAdded }: { notAdded: NotAdded }) {
  const { lines, stopped } = notAdded;
  return (
    <Card tone="warning" style={styles.card}>
      <Icon name="alert-circle" size={22} color={palette.warning} />
      <View style={styles.text}>
        <Text style={styles.title}>No pudimos agregar todo</Text>
        {lines.map((line, index) => (
          <Text key={index} style={styles.line}>
            {line}
          </Text>
        ))}
        {stopped ? (
          <>
            <Text style={styles.stoppedTitle}>{stopped.title}</Text>
            {stopped.body ? <Text style={styles.body}>{stopped.body}</Text> : null}
          </>
        ) : null}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'flex-start' },
  text: { flex: 1, gap: 4 },
  title: { ...type.bodyBold, color: palette.warning },
  line: { ...type.captionMediumLines, color: palette.ink },
  stoppedTitle: { ...type.captionSemiboldLines, color: palette.ink },
  body: { ...type.smallLines, color: palette.muted },
});
