import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Icon } from '@/ui/Icon';
import { borderShowsFocus, palette, type } from '@/ui/theme';

export interface SearchBarProps {
  /** The typed text. */
  text: string;
  onChange: (text: string) => void;
}

/** The home search field; the catalogue follows the typing, so its return key adds nothing. */
export function SearchBar({ text, onChange }: SearchBarProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.search, focused && styles.searchFocused]}>
      <Icon name="search" size={20} color={palette.accent} />
      <TextInput
        value={text}
        onChangeText={onChange}
        placeholder="Busca medicamentos o marcas"
        placeholderTextColor={palette.faint}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.searchInput}
      />
      {text !== '' ? (
        <Pressable role="button" aria-label="Borrar la búsqueda" hitSlop={10} onPress={() => onChange('')}>
          <Icon name="close-circle" size={20} color={palette.faint} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    minHeight: 50,
    borderRadius: 16,
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.border,
  },
  searchFocused: { borderColor: palette.accent },
  searchInput: {
    ...type.subtitleMedium,
    ...borderShowsFocus,
    color: palette.ink,
    flex: 1,
    paddingVertical: 12,
  },
});
