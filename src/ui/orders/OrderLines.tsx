import { StyleSheet, Text, View } from 'react-native';

import { discount, displayName, usd } from '@/core/format';
import type { Order } from '@/server/orders';

import { Card } from '../Card';
import { Divider } from '../Divider';
import { Row } from '../Row';
import { palette, type } from '../theme';

/** What was bought, line by line, with the order's totals. */
export function OrderLines({ order }: { order: Order }) {
  return (
    <Card>
      {order.items.map((line) => (
        <View key={line.productId} style={styles.line}>
          <View style={styles.what}>
            <Text style={styles.name} numberOfLines={2}>
              {displayName(line.name)}
            </Text>
            <Text style={styles.quantity}>{`${line.quantity} × ${usd(line.unitPriceUsd)}`}</Text>
          </View>
          <Text style={styles.total}>{usd(line.totalUsd)}</Text>
        </View>
      ))}
      <Divider />
      <Row label="Subtotal" value={usd(order.subtotalUsd)} />
      {order.discountUsd > 0 ? <Row label="Descuento" value={discount(order.discountUsd)} /> : null}
      {order.taxUsd > 0 ? <Row label="IVA" value={usd(order.taxUsd)} /> : null}
      <Row label="Total" value={usd(order.totalUsd)} strong />
    </Card>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: 12 },
  what: { flex: 1, gap: 2 },
  name: { ...type.bodyBoldTight, color: palette.ink },
  quantity: { ...type.small, color: palette.muted },
  total: { ...type.bodySemibold, color: palette.ink },
});
