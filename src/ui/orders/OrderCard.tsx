import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { shortDateTime, usd } from '@/core/format';
import { ORDER_STATUS, statusLook } from '@/core/status';
import type { Order } from '@/server/orders';

import { Badge, toneFills } from '../Badge';
import { Icon } from '../Icon';
import { PressableCard } from '../PressableCard';
import { BADGE_TONES, palette, type } from '../theme';

export interface OrderCardProps {
  order: Order;
  onPress: (number: string) => void;
}

/** Units over all lines, not lines: "1 artículo", "{count} artículos". */
function articles(order: Order): string {
  const count = order.items.reduce((sum, line) => sum + line.quantity, 0);
  return count === 1 ? '1 artículo' : `${count} artículos`;
}

/** One order of the orders tab: status, number, total, when and how much; opens the order. */
export const OrderCard = memo(function OrderCard({ order, onPress }: OrderCardProps) {
  const status = statusLook(ORDER_STATUS, order.status);
  const look = BADGE_TONES[status.tone];
  return (
    <PressableCard onPress={() => onPress(order.number)}>
      <View style={styles.card}>
        {/* Drawn as a character on web: kept out of the card's spoken name. */}
        <View style={[styles.icon, toneFills[status.tone]]} aria-hidden>
          <Icon
            name={order.status === 'READY' ? 'storefront-outline' : 'bag-handle-outline'}
            size={22}
            color={look.text}
          />
        </View>
        <View style={styles.details}>
          <View style={styles.first}>
            <Text style={styles.number} numberOfLines={1}>
              {order.number}
            </Text>
            <Text style={styles.total}>{usd(order.totalUsd)}</Text>
          </View>
          <Text style={styles.when}>{`${shortDateTime(order.createdAt)} · ${articles(order)}`}</Text>
          <View style={styles.badges}>
            <Badge label={status.label} tone={status.tone} />
            {order.paymentMethod === 'BNPL' ? <Badge label="En cuotas" tone="mark" /> : null}
          </View>
        </View>
      </View>
    </PressableCard>
  );
});

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  icon: { width: 48, height: 48, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  details: { flex: 1, gap: 4 },
  first: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', gap: 8 },
  number: { ...type.subtitle, color: palette.ink, flexShrink: 1 },
  total: { ...type.subtitle, color: palette.ink },
  when: { ...type.small, color: palette.muted },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 2 },
});
