import { StyleSheet, Text, View } from 'react-native';

import { Avatar } from '@/ui/Avatar';
import { Badge } from '@/ui/Badge';
import { Card } from '@/ui/Card';
import { palette, type } from '@/ui/theme';

export interface AccountCardProps {
  /** The identity's full name, or the e-mail when there is no identity: it makes the initials. */
  displayName: string;
  email: string;
  /** Whether the name is known; otherwise the card reads "Tu cuenta". */
  named: boolean;
  /** The customer's level, when the profile gives one. */
  levelName?: string;
}

/** The head of the profile tab: avatar, name, e-mail and level. */
export function AccountCard({ displayName, email, named, levelName }: AccountCardProps) {
  return (
    <Card style={styles.accountCard}>
      <Avatar name={displayName} size={62} />
      <View style={styles.who}>
        <Text style={styles.name} numberOfLines={1}>
          {named ? displayName : 'Tu cuenta'}
        </Text>
        <Text style={styles.email} numberOfLines={1}>
          {email}
        </Text>
        {levelName ? <Badge label={levelName} tone="mark" /> : null}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  accountCard: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  who: { flex: 1, gap: 4 },
  name: { ...type.heading, color: palette.ink },
  email: { ...type.caption, color: palette.muted },
});
