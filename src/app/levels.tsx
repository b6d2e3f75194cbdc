import { Stack } from 'expo-router';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { percent, usd } from '@/core/format';
import { type Level, type LevelChange, type NextLevel, type Progress, useLevels, useProgress } from '@/server/levels';
import { Badge } from '@/ui/Badge';
import { Card } from '@/ui/Card';
import { Row } from '@/ui/Row';
import { Screen } from '@/ui/Screen';
import { ScreenState } from '@/ui/ScreenState';
import { SectionTitle } from '@/ui/SectionTitle';
import { palette, type } from '@/ui/theme';

export default function LevelsScreen() {
  const levels = useLevels();
  const ladder = levels.data ?? [];

  return (
    <Screen>
      <Stack.Screen options={{ title: 'Tu nivel' }} />
      {/* Nothing in it takes the focus, so the list itself does, for the keys to scroll it. */}
      <ScrollView contentContainerStyle={styles.page} tabIndex={0}>
        <CustomerPart />
        {ladder.length > 0 ? (
          <View style={styles.group}>
            <SectionTitle title="Todos los niveles" />
            {ladder.map((level) => (
              <LadderCard key={level.level} level={level} />
            ))}
          </View>
        ) : null}
      </ScrollView>
    </Screen>
  );
}

/** The signed-in customer's level, the way up and the history; a failed fetch shows nothing. */
function CustomerPart() {
  const progress = useProgress();
  return (
    <ScreenState
      inline
      read={progress}
      signedOut={{ title: 'Entra para ver tu nivel', body: 'Cada compra pagada a tiempo te sube el cupo.' }}
      failed={() => null}
    >
      {(data) => (
        <>
          <LevelCard progress={data} />
          <NextLevelCard next={data.next} />
          {data.history.length > 0 ? (
            <View style={styles.group}>
              <SectionTitle title="Tu historial" />
              {data.history.map((change, index) => (
                <HistoryEntry key={`${change.at}#${index}`} change={change} />
              ))}
            </View>
          ) : null}
        </>
      )}
    </ScreenState>
  );
}

/** The customer's level with what it grants. */
function LevelCard({ progress }: { progress: Progress }) {
  return (
    <Card>
      <View style={styles.head}>
        <Text style={styles.levelName}>{progress.levelName}</Text>
        <Badge label={`Nivel ${progress.level}`} tone="mark" />
      </View>
      <Row label="Cupo otorgado" value={usd(progress.creditLimitUsd)} strong />
      <Row label="Inicial de tu nivel" value={percent(progress.downPaymentPct)} />
      <Row label="Cuotas" value={String(progress.termCount)} />
    </Card>
  );
}

/** What is missing to rise, by either way; the highest level says so instead. */
function NextLevelCard({ next }: { next: NextLevel | null }) {
  if (!next) {
    return (
      <Card>
        <Text style={styles.title}>Estás en el nivel más alto</Text>
      </Card>
    );
  }
  return (
    <Card>
      <View style={styles.intro}>
        <Text style={styles.title}>{`Para llegar a ${next.name}`}</Text>
        <Text style={styles.muted}>Con cualquiera de las dos alcanza.</Text>
      </View>
      {typeof next.installmentsToGo === 'number' ? (
        <Row label="Cuotas a tiempo" value={`faltan ${next.installmentsToGo}`} />
      ) : null}
      {typeof next.amountToGoUsd === 'number' ? (
        <Row label="O en compras" value={`faltan ${usd(next.amountToGoUsd)}`} />
      ) : null}
      <Row label="Cupo del nivel" value={usd(next.creditMaxUsd)} />
    </Card>
  );
}

/** One level change: the server's reason, and the move when there was one. */
function HistoryEntry({ change }: { change: LevelChange }) {
  const moved = change.fromLevel !== change.toLevel || change.fromCreditLimitUsd !== change.toCreditLimitUsd;
  return (
    <Card style={styles.entry}>
      <Text style={styles.reason}>{change.reason}</Text>
      {moved ? (
        <Text style={styles.muted}>
          {`Nivel ${change.fromLevel} → ${change.toLevel} · cupo ${usd(change.fromCreditLimitUsd)} → ${usd(change.toCreditLimitUsd)}`}
        </Text>
      ) : null}
    </Card>
  );
}

function LadderCard({ level }: { level: Level }) {
  return (
    <Card style={styles.rung}>
      <View style={styles.line}>
        <Text style={styles.name}>{level.name}</Text>
        <Text style={styles.credit}>{usd(level.creditMax)}</Text>
      </View>
      <Text style={styles.muted}>
        {`${percent(level.downPaymentPct)} de inicial · ${level.termCount} cuotas en ${level.termDays} días`}
      </Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, padding: 16, gap: 16, paddingBottom: 32 },
  group: { gap: 12 },
  rung: { gap: 4 },
  line: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', gap: 12 },
  name: { ...type.subtitleSemibold, color: palette.ink, flexShrink: 1 },
  credit: { ...type.subtitle, color: palette.ink },
  muted: { ...type.captionLines, color: palette.muted },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  levelName: { ...type.headline, color: palette.ink, flexShrink: 1 },
  intro: { gap: 2 },
  title: { ...type.subtitle, color: palette.ink },
  entry: { gap: 4 },
  reason: { ...type.bodySemiboldTight, color: palette.ink },
});
