import { StyleSheet, Text, View } from 'react-native';

import { displayName, unitsLeft, usd } from '@/core/format';
import type { CartLine as Line } from '@/server/cart';

import { Badge } from '../Badge';
import { Card } from '../Card';
import { ProductPicture } from '../ProductPicture';
import { palette, type } from '../theme';
import { Stepper } from './Stepper';

export interface CartLineProps {
  line: Line;
  /** A change of the cart is under way: the stepper is locked. */
  busy: boolean;
  /** Given the quantity asked for; 0 means removing the line. */
  onChange: (quantity: number) => void;
}

/** One line of the cart: picture, name, price, badges and its stepper. */
export function CartLine({ line, busy, onChange }: CartLineProps) {
  const name = displayName(line.name);
  const badges = line.requiresPrescription || !line.available;
  return (
    <Card style={[styles.line, !line.available && styles.dimmed]}>
      <View style={styles.picture}>
        <ProductPicture path={line.images.thumb} style={StyleSheet.absoluteFill} />
      </View>
      <View style={styles.details}>
        <Text style={styles.name} numberOfLines={2}>
          {name}
        </Text>
        <Text style={styles.unit}>{`${usd(line.unitPriceUsd)} c/u`}</Text>
        {badges ? (
          <View style={styles.badges}>
            {line.requiresPrescription ? <Badge label="Con récipe" tone="mark" /> : null}
            {line.available ? null : (
              <Badge
                label={line.maxQuantity === 0 ? 'No disponible' : `Sólo ${unitsLeft(line.maxQuantity)}`}
                tone="warning"
              />
            )}
          </View>
        ) : null}
        <View style={styles.bottom}>
          <Stepper quantity={line.quantity} max={line.maxQuantity} busy={busy} onChange={onChange} />
          <Text style={styles.total}>{usd(line.lineTotalUsd)}</Text>
        </View>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', padding: 12 },
  dimmed: { opacity: 0.55 },
  picture: { width: 76, height: 76, borderRadius: 14, backgroundColor: palette.canvas, overflow: 'hidden' },
  details: { flex: 1, gap: 4 },
  name: { ...type.bodySemiboldTight, color: palette.ink },
  unit: { ...type.small, color: palette.muted },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 2 },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8, marginTop: 6 },
  total: { ...type.subtitle, color: palette.ink },
});
