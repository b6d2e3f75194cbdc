import { StyleSheet, Text, View } from 'react-native';

import { palette, type } from './theme';

/** What a new password still lacks, one muted line each; nothing once the password is empty or good. */
export function PasswordProblems({ password, problems }: { password: string; problems: readonly string[] }) {
  if (password === '' || problems.length === 0) return null;
  return (
    <View>
      {problems.map((problem) => (
        <Text key={problem} style={styles.problem}>
          {`· ${problem}`}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  problem: { ...type.smallLoose, color: palette.muted },
});
