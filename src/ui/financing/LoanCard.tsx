import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { shortDate, usd } from '@/core/format';
import type { Loan } from '@/server/financing';
import { Badge } from '@/ui/Badge';
import { Icon } from '@/ui/Icon';
import { PressableCard } from '@/ui/PressableCard';
import { palette, type, withAlpha } from '@/ui/theme';

import { daysText, loanBadge, nextInstallment, overdueInstallment, paidCount } from './installments';
import { Schedule } from './Schedule';

/** One loan of the installments tab; opens its loan screen. */
export function LoanCard({ loan }: { loan: Loan }) {
  const router = useRouter();
  const overdue = overdueInstallment(loan.installments);
  const next = nextInstallment(loan.installments);
  const late = overdue !== undefined;
  const status = loanBadge(loan);
  const iconColor = late ? palette.danger : palette.mark;

  return (
    <PressableCard
      tone={late ? 'danger' : 'plain'}
      onPress={() => router.push({ pathname: '/loan/[number]', params: { number: loan.orderNumber } })}
    >
      <View style={styles.head}>
        {/* Drawn as a character on web: kept out of the card's spoken name. */}
        <View style={[styles.square, { backgroundColor: withAlpha(iconColor, 0.1) }]} aria-hidden>
          <Icon name={late ? 'alert-circle-outline' : 'calendar-outline'} size={20} color={iconColor} />
        </View>
        <View style={styles.who}>
          <Text style={styles.number} numberOfLines={1}>
            {loan.orderNumber}
          </Text>
          <Text style={styles.muted}>{`${paidCount(loan.installments)} de ${loan.termCount} cuotas pagadas`}</Text>
        </View>
        <Badge label={status.label} tone={status.tone} />
      </View>

      <Schedule installments={loan.installments} />

      {loan.status === 'ACTIVE' ? (
        <View style={styles.due}>
          <View>
            <Text style={styles.muted}>Te falta</Text>
            <Text style={styles.total}>{usd(loan.totalDueUsd)}</Text>
          </View>
          {next ? (
            <View style={styles.next}>
              {overdue ? (
                <Text style={styles.lateLine}>{`Cuota ${overdue.number} vencida hace ${daysText(overdue.daysLate)}`}</Text>
              ) : (
                <Text style={styles.muted}>{`Cuota ${next.number} · ${shortDate(next.dueDate)}`}</Text>
              )}
              <Text style={styles.nextAmount}>{usd(next.pendingUsd)}</Text>
            </View>
          ) : null}
        </View>
      ) : (
        <Text style={styles.muted}>{`Compra de ${usd(loan.purchaseAmountUsd)}`}</Text>
      )}

      {loan.lateFeePendingUsd > 0 ? (
        <Text style={styles.fee}>{`Incluye ${usd(loan.lateFeePendingUsd)} de mora`}</Text>
      ) : null}
    </PressableCard>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  square: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  who: { flex: 1, gap: 2 },
  number: { ...type.subtitle, color: palette.ink },
  muted: { ...type.caption, color: palette.muted },
  due: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between', gap: 12 },
  total: { ...type.titleSmall, color: palette.ink },
  next: { flexShrink: 1, alignItems: 'flex-end', gap: 2 },
  lateLine: { ...type.captionSemibold, color: palette.danger, textAlign: 'right' },
  nextAmount: { ...type.subtitle, color: palette.ink },
  fee: { ...type.smallMedium, color: palette.danger },
});
