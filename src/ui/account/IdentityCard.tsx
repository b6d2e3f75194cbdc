import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Identity } from '@/server/account';
import { Badge } from '@/ui/Badge';
import { Card } from '@/ui/Card';
import { Row } from '@/ui/Row';
import { palette, type } from '@/ui/theme';

export interface IdentityCardProps {
  identity: Identity;
  onEdit: () => void;
}

/** The customer's identity data on the profile tab, with "Editar" and the blocked state. */
export function IdentityCard({ identity, onEdit }: IdentityCardProps) {
  return (
    <Card>
      <View style={styles.cardHead}>
        <Text style={styles.cardTitle}>Tus datos</Text>
        <Pressable role="button" hitSlop={8} onPress={onEdit}>
          <Text style={styles.edit}>Editar</Text>
        </Pressable>
      </View>
      <Row label="Cédula" value={identity.nationalId} />
      {identity.phone ? <Row label="Teléfono" value={identity.phone} /> : null}
      {identity.blocked ? (
        <View style={styles.blocked}>
          <Badge label="Cuenta bloqueada" tone="danger" />
          {identity.blockedReason ? <Text style={styles.reason}>{identity.blockedReason}</Text> : null}
        </View>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  cardHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cardTitle: { ...type.cardTitle, color: palette.ink },
  edit: { ...type.bodySemibold, color: palette.accent },
  blocked: { gap: 6 },
  reason: { ...type.smallLines, color: palette.muted },
});
