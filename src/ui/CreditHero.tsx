import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { usd } from '@/core/format';
import { useSignedIn } from '@/core/session';
import { owedUsd } from '@/rules/amounts';
import { useProfile } from '@/server/account';

import { overlays, palette, shadows, type, withAlpha } from './theme';
import { Wordmark } from './Wordmark';

export interface CreditHeroProps {
  /** What a press on the banner does; only the credit view is ever pressable. */
  onPress?: () => void;
}

/** Free share of the limit, held between 0 and 1. */
function freeShare(availableUsd: number, creditLimitUsd: number): number {
  const share = availableUsd / creditLimitUsd;
  if (!Number.isFinite(share)) return 0;
  return Math.min(1, Math.max(0, share));
}

/** The large red banner with where the customer stands on credit. */
export function CreditHero({ onPress }: CreditHeroProps) {
  const router = useRouter();
  const signedIn = useSignedIn();
  const profile = useProfile();

  if (!signedIn) {
    return (
      <Shell>
        <View>
          <Text style={styles.title}>Compra hoy,</Text>
          <Text style={styles.title}>paga en cuotas</Text>
        </View>
        <Text style={styles.body}>Crea tu cuenta y pide tu cupo en la farmacia.</Text>
        <CardAction label="Crear cuenta" onPress={() => router.push('/register')} />
      </Shell>
    );
  }

  if (profile.isPending) {
    return (
      <Shell>
        <View style={styles.loading}>
          <ActivityIndicator color={palette.onFill} aria-label="Cargando" />
        </View>
      </Shell>
    );
  }

  const { identity, credit, level } = profile.data ?? {};
  if (!identity) {
    return (
      <Shell>
        <View>
          <Text style={styles.title}>Completa tus datos</Text>
          <Text style={styles.title}>y pide tu cupo</Text>
        </View>
        <Text style={styles.body}>Cédula, nombre y teléfono. Te los pedimos una sola vez.</Text>
        <CardAction label="Completar mis datos" onPress={() => router.push('/identity')} />
      </Shell>
    );
  }

  if (!credit || !(credit.creditLimitUsd > 0)) {
    return (
      <Shell>
        <Text style={styles.caption}>Tu cupo disponible</Text>
        <Text style={styles.amount}>{usd(0)}</Text>
        <Text style={styles.body}>
          La farmacia te asigna el cupo al revisar tus datos. Mientras tanto puedes comprar de contado.
        </Text>
      </Shell>
    );
  }

  const owed = owedUsd(credit.financedActiveUsd, credit.repaidUsd);
  const limit = usd(credit.creditLimitUsd);
  const share = freeShare(credit.availableUsd, credit.creditLimitUsd);
  return (
    <Shell onPress={onPress} badge={level?.name || undefined}>
      <Text style={styles.caption}>Tu cupo disponible</Text>
      <Text style={styles.amount}>{usd(credit.availableUsd)}</Text>
      <View
        style={styles.track}
        accessible
        role="progressbar"
        aria-label="Cupo libre"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(share * 100)}
      >
        <View style={[styles.fill, { width: `${share * 100}%` }]} />
      </View>
      <Text style={styles.line}>{owed > 0 ? `Tienes ${usd(owed)} en cuotas de ${limit}` : `Todo libre de ${limit}`}</Text>
    </Shell>
  );
}

interface ShellProps {
  children: ReactNode;
  onPress?: () => void;
  /** Text of the pill at the top right. */
  badge?: string;
}

function Shell({ children, onPress, badge }: ShellProps) {
  const content = (
    <>
      <View style={styles.circleTop} />
      <View style={styles.circleBottom} />
      <View style={styles.head}>
        <Wordmark height={17} tone="white" />
        {badge ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText} numberOfLines={1}>
              {badge}
            </Text>
          </View>
        ) : null}
      </View>
      {children}
    </>
  );
  if (!onPress) return <View style={styles.card}>{content}</View>;
  return (
    <Pressable role="button" onPress={onPress} style={({ pressed }) => [styles.card, pressed && styles.pressed]}>
      {content}
    </Pressable>
  );
}

function CardAction({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      role="button"
      onPress={onPress}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      <Text style={styles.actionText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.hero,
    borderRadius: 24,
    padding: 20,
    gap: 10,
    overflow: 'hidden',
    ...shadows.brand,
  },
  pressed: { opacity: 0.9 },
  circleTop: {
    position: 'absolute',
    top: -60,
    right: -40,
    width: 170,
    height: 170,
    borderRadius: 85,
    backgroundColor: withAlpha(palette.brand, 0.7),
  },
  circleBottom: {
    position: 'absolute',
    bottom: -70,
    right: 30,
    width: 140,
    height: 140,
    borderRadius: 70,
    backgroundColor: overlays.shade,
  },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 4 },
  badge: {
    flexShrink: 1,
    marginLeft: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: overlays.shadeStrong,
  },
  badgeText: { ...type.smallBold, color: palette.onFill },
  title: { ...type.titleLines, color: palette.onFill },
  // Plain white: small text on the hero red reads at 4.65 : 1, and at 3.9 : 1 when dimmed.
  body: { ...type.captionMediumLoose, color: palette.onFill },
  caption: { ...type.captionSemibold, color: palette.onFill },
  amount: { ...type.display, color: palette.onFill },
  track: { height: 8, borderRadius: 4, backgroundColor: overlays.shadeStrong, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4, backgroundColor: palette.onFill },
  line: { ...type.captionMedium, color: palette.onFill },
  loading: { height: 96, alignItems: 'center', justifyContent: 'center' },
  action: {
    alignSelf: 'flex-start',
    marginTop: 4,
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 999,
    backgroundColor: palette.onFill,
  },
  actionText: { ...type.bodyBold, color: palette.mark },
});
