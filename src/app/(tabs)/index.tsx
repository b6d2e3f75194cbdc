import Ionicons from '@expo/vector-icons/Ionicons';
import { type Href, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type ListRenderItem,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { thousands } from '@/core/format';
import { useAccount, useSignedIn } from '@/core/session';
import { useProfile } from '@/server/account';
import { type Product, type Section, useBrowse, useCatalog, useSections } from '@/server/catalog';
import { useUnreadCount } from '@/server/notifications';
import { Avatar } from '@/ui/Avatar';
import { Button } from '@/ui/Button';
import { CreditHero } from '@/ui/CreditHero';
import { IconButton } from '@/ui/IconButton';
import { Notice } from '@/ui/Notice';
import { ProductCard } from '@/ui/ProductCard';
import { SectionTile } from '@/ui/SectionTile';
import { SectionTitle } from '@/ui/SectionTitle';
import { fonts, type IconName, palette, withAlpha } from '@/ui/theme';
import { Wordmark } from '@/ui/Wordmark';

/** How long the typed text must rest before the catalogue follows it. */
const SEARCH_DELAY_MS = 300;
const GUTTER = 16;
const COLUMN_GAP = 12;
/** Tiles of the category row, "Ver todas" included. */
const ROW_TILES = 4;

/** The value once it has stopped changing for `delay` ms; an empty value is taken over at once. */
function useSettled(value: string, delay: number): string {
  const [settled, setSettled] = useState(value);
  // Emptied text needs no waiting: adjust during render rather than one frame later.
  if (value === '' && settled !== '') setSettled('');
  useEffect(() => {
    if (value === '') return;
    const timer = setTimeout(() => setSettled(value), delay);
    return () => clearTimeout(timer);
  }, [value, delay]);
  return settled;
}

const products = (count: number) => (count === 1 ? '1 producto' : `${thousands(count)} productos`);

export default function HomeScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const signedIn = useSignedIn();
  const section = useBrowse((state) => state.section);
  const setSection = useBrowse((state) => state.setSection);

  const [typed, setTyped] = useState('');
  const search = useSettled(typed.trim(), SEARCH_DELAY_MS);
  const filters = useMemo(() => ({ search: search || undefined, section }), [search, section]);

  const catalog = useCatalog(filters);
  const sections = useSections();
  const profile = useProfile();

  const items = catalog.data?.items ?? [];
  const total = catalog.data?.total ?? 0;
  const searching = search !== '';
  const filtering = searching || section !== undefined;
  const position = section && sections.data ? sections.data.findIndex((entry) => entry.slug === section) : -1;
  const active = position >= 0 && sections.data ? { section: sections.data[position], position } : undefined;

  const reset = useCallback(() => {
    setTyped('');
    setSection(undefined);
  }, [setSection]);

  const { hasNextPage, isFetchingNextPage, fetchNextPage } = catalog;
  const onEndReached = useCallback(() => {
    // Joins a fetch already under way (a page or a pull-to-refresh) instead of cancelling and repeating it.
    if (hasNextPage && !isFetchingNextPage) void fetchNextPage({ cancelRefetch: false });
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);

  const refresh = () => {
    void catalog.refetch();
    if (signedIn) void profile.refetch();
  };

  const cardWidth = Math.max(0, (width - GUTTER * 2 - COLUMN_GAP) / 2);
  const renderItem = useCallback<ListRenderItem<Product>>(
    ({ item }) => (
      <View style={{ width: cardWidth }}>
        <ProductCard product={item} />
      </View>
    ),
    [cardWidth],
  );

  const header = (
    <View style={styles.header}>
      <Greeting />
      <SearchBar text={typed} onChange={setTyped} />
      {filtering ? null : <CreditHero onPress={() => router.push('/installments')} />}
      {!filtering && signedIn ? <Shortcuts /> : null}
      {active ? (
        <ActiveSection section={active.section} position={active.position} onClear={() => setSection(undefined)} />
      ) : !searching && sections.data && sections.data.length > 0 ? (
        <View style={styles.block}>
          <SectionTitle title="Categorías" />
          <CategoryRow sections={sections.data} onChoose={setSection} />
        </View>
      ) : null}
      {items.length > 0 ? (
        <ResultsHeading
          searching={searching}
          search={search}
          total={total}
          sectionName={active?.section.name}
          sectionShown={active !== undefined}
          onReset={reset}
        />
      ) : null}
    </View>
  );

  return (
    <View style={styles.screen}>
      <FlatList
        data={items}
        keyExtractor={(item) => item.id}
        renderItem={renderItem}
        numColumns={2}
        columnWrapperStyle={styles.row}
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 12 }]}
        ListHeaderComponent={header}
        ListEmptyComponent={
          <EmptyState
            pending={catalog.isPending}
            failure={catalog.isError ? catalog.error : undefined}
            search={search}
            onRetry={() => void catalog.refetch()}
          />
        }
        ListFooterComponent={
          isFetchingNextPage ? <ActivityIndicator style={styles.more} color={palette.accent} aria-label="Cargando más" /> : null
        }
        onEndReached={onEndReached}
        onEndReachedThreshold={0.6}
        // Rows of two cards: a screenful at first, then small batches, and about three screens kept.
        initialNumToRender={4}
        maxToRenderPerBatch={4}
        windowSize={7}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        refreshControl={
          <RefreshControl
            refreshing={catalog.isRefetching}
            onRefresh={refresh}
            colors={[palette.accent]}
            tintColor={palette.accent}
            progressViewOffset={insets.top}
          />
        }
      />
      <View style={[styles.band, { height: insets.top }]} />
    </View>
  );
}

function Greeting() {
  const router = useRouter();
  const account = useAccount();
  const profile = useProfile();
  const unread = useUnreadCount();

  if (!account) {
    return (
      <View style={styles.greeting}>
        <Wordmark height={26} />
        <Button label="Entrar" tone="soft" compact onPress={() => router.push('/login')} />
      </View>
    );
  }

  const identity = profile.data?.identity;
  const count = unread.data ?? 0;
  return (
    <View style={styles.greeting}>
      <Pressable
        role="button"
        aria-label="Mi perfil"
        onPress={() => router.push('/profile')}
        style={({ pressed }) => pressed && styles.pressed}
      >
        <Avatar name={identity ? `${identity.firstName} ${identity.lastName}` : account.email} size={46} />
      </Pressable>
      <View style={styles.hello}>
        <Text style={styles.helloTitle} numberOfLines={1}>
          {identity?.firstName ? `Hola, ${identity.firstName}` : 'Hola'}
        </Text>
        <Text style={styles.helloLine} numberOfLines={1}>
          ¿Qué necesitas hoy?
        </Text>
      </View>
      <IconButton
        icon="notifications-outline"
        label={count > 0 ? `Avisos, ${count} sin leer` : 'Avisos'}
        dot={count > 0}
        onPress={() => router.push('/notifications')}
      />
    </View>
  );
}

function SearchBar({ text, onChange }: { text: string; onChange: (text: string) => void }) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.search, focused && styles.searchFocused]}>
      <Ionicons name="search" size={20} color={palette.accent} />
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
          <Ionicons name="close-circle" size={20} color={palette.faint} />
        </Pressable>
      ) : null}
    </View>
  );
}

const SHORTCUTS: { label: string; icon: IconName; href: Href }[] = [
  { label: 'Pagar cuota', icon: 'wallet-outline', href: '/installments' },
  { label: 'Compras', icon: 'bag-handle-outline', href: '/orders' },
  { label: 'Avisos', icon: 'notifications-outline', href: '/notifications' },
  { label: 'Mi nivel', icon: 'trending-up-outline', href: '/levels' },
];

function Shortcuts() {
  const router = useRouter();
  return (
    <View style={styles.shortcuts}>
      {SHORTCUTS.map((shortcut) => (
        <Pressable
          key={shortcut.label}
          role="button"
          onPress={() => router.push(shortcut.href)}
          style={({ pressed }) => [styles.shortcut, pressed && styles.pressed]}
        >
          <Ionicons name={shortcut.icon} size={22} color={palette.accent} />
          <Text style={styles.shortcutLabel} numberOfLines={1}>
            {shortcut.label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

function CategoryRow({ sections, onChoose }: { sections: Section[]; onChoose: (slug: string) => void }) {
  const router = useRouter();
  const overflow = sections.length > ROW_TILES;
  const shown = overflow ? sections.slice(0, ROW_TILES - 1) : sections;
  return (
    <View style={styles.categories}>
      {shown.map((entry, index) => (
        <Pressable
          key={entry.slug}
          role="button"
          aria-label={`${entry.name}, ${entry.count === 1 ? '1 producto' : `${entry.count} productos`}`}
          onPress={() => onChoose(entry.slug)}
          style={({ pressed }) => [styles.category, pressed && styles.pressed]}
        >
          <SectionTile slug={entry.slug} index={index} size={58} />
          <Text style={styles.categoryName} numberOfLines={2}>
            {entry.name}
          </Text>
        </Pressable>
      ))}
      {overflow ? (
        <Pressable
          role="button"
          aria-label={`Ver las ${sections.length} categorías`}
          onPress={() => router.push('/categories')}
          style={({ pressed }) => [styles.category, pressed && styles.pressed]}
        >
          <View style={styles.allTile}>
            <Ionicons name="grid-outline" size={26} color={palette.accent} />
            <View style={styles.restPill}>
              <Text style={styles.restText}>+{sections.length - (ROW_TILES - 1)}</Text>
            </View>
          </View>
          <Text style={[styles.categoryName, styles.allName]} numberOfLines={2}>
            Ver todas
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

interface ActiveSectionProps {
  section: Section;
  position: number;
  onClear: () => void;
}

function ActiveSection({ section, position, onClear }: ActiveSectionProps) {
  const router = useRouter();
  return (
    <View style={styles.active}>
      <Pressable
        role="button"
        aria-label={`${section.name}. Cambiar de categoría`}
        onPress={() => router.push('/categories')}
        style={({ pressed }) => [styles.activeMain, pressed && styles.pressed]}
      >
        <SectionTile slug={section.slug} index={position} size={46} />
        <View style={styles.activeText}>
          <View style={styles.activeNameRow}>
            <Text style={styles.activeName} numberOfLines={1}>
              {section.name}
            </Text>
            <Ionicons name="chevron-down" size={16} color={palette.ink} />
          </View>
          <Text style={styles.activeLine} numberOfLines={1}>
            {thousands(section.count)} disponibles · de la A a la Z
          </Text>
        </View>
      </Pressable>
      <Pressable
        role="button"
        aria-label="Quitar la categoría"
        hitSlop={8}
        onPress={onClear}
        style={({ pressed }) => [styles.clear, pressed && styles.pressed]}
      >
        <Ionicons name="close" size={18} color={palette.ink} />
      </Pressable>
    </View>
  );
}

interface ResultsHeadingProps {
  searching: boolean;
  search: string;
  total: number;
  /** Name of the active section, when there is one. */
  sectionName?: string;
  /** Whether the active-section bar shows above. */
  sectionShown: boolean;
  onReset: () => void;
}

function ResultsHeading({ searching, search, total, sectionName, sectionShown, onReset }: ResultsHeadingProps) {
  if (searching) {
    const where = sectionName ? ` en ${sectionName}` : '';
    return (
      <View style={styles.block}>
        <SectionTitle title={`Resultados para «${search}»`} action="Limpiar" onAction={onReset} />
        <Text style={styles.headingLine}>{`${products(total)}${where} · los más parecidos primero`}</Text>
      </View>
    );
  }
  if (sectionShown) return null;
  return (
    <View style={styles.block}>
      <SectionTitle title="Productos" />
      <Text style={styles.headingLine}>{thousands(total)} disponibles · de la A a la Z</Text>
    </View>
  );
}

interface EmptyStateProps {
  pending: boolean;
  failure?: Error;
  search: string;
  onRetry: () => void;
}

function EmptyState({ pending, failure, search, onRetry }: EmptyStateProps) {
  if (pending) return <ActivityIndicator style={styles.loading} size="large" color={palette.accent} aria-label="Cargando" />;
  if (failure) {
    return (
      <Notice
        icon="cloud-offline-outline"
        title="No pudimos cargar el catálogo"
        body={failure.message || 'Intenta de nuevo en un momento.'}
        action="Reintentar"
        onAction={onRetry}
      />
    );
  }
  if (search) {
    return (
      <Notice
        icon="search-outline"
        title={`Nada para «${search}»`}
        body="Prueba con el principio activo, o con menos letras."
      />
    );
  }
  return <Notice icon="search-outline" title="El catálogo está vacío" body="Todavía no hay productos cargados." />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.canvas },
  band: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: palette.canvas },
  content: { paddingBottom: 32, flexGrow: 1 },
  header: { paddingHorizontal: GUTTER, gap: 18, paddingBottom: 14 },
  row: { paddingHorizontal: GUTTER, gap: COLUMN_GAP, marginBottom: COLUMN_GAP },
  pressed: { opacity: 0.7 },
  block: { gap: 10 },
  greeting: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12, minHeight: 46 },
  hello: { flex: 1 },
  helloTitle: { fontFamily: fonts.bold, fontSize: 18, color: palette.ink },
  helloLine: { fontFamily: fonts.medium, fontSize: 13, color: palette.muted },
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
  // The bar's own border shows the focus; the browser's outline would draw a second box inside it.
  searchInput: {
    flex: 1,
    paddingVertical: 12,
    fontFamily: fonts.medium,
    fontSize: 15,
    color: palette.ink,
    outlineWidth: 0,
  },
  shortcuts: { flexDirection: 'row', gap: 10 },
  shortcut: {
    flex: 1,
    alignItems: 'center',
    gap: 6,
    paddingVertical: 12,
    paddingHorizontal: 4,
    borderRadius: 16,
    backgroundColor: palette.surface,
  },
  shortcutLabel: { fontFamily: fonts.semibold, fontSize: 11, color: palette.ink },
  categories: { flexDirection: 'row', gap: 8 },
  category: { flex: 1, alignItems: 'center', gap: 6 },
  categoryName: { fontFamily: fonts.semibold, fontSize: 11, lineHeight: 14, color: palette.ink, textAlign: 'center' },
  allTile: {
    width: 58,
    height: 58,
    borderRadius: 58 * 0.34,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.surface,
  },
  restPill: {
    position: 'absolute',
    top: -6,
    right: -8,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 999,
    backgroundColor: palette.accent,
  },
  restText: { fontFamily: fonts.bold, fontSize: 10, color: '#FFFFFF' },
  allName: { fontFamily: fonts.bold, color: palette.accent },
  active: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 10,
    borderRadius: 20,
    backgroundColor: palette.surface,
  },
  activeMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  activeText: { flex: 1, gap: 2 },
  activeNameRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  activeName: { flexShrink: 1, fontFamily: fonts.bold, fontSize: 15, color: palette.ink },
  activeLine: { fontFamily: fonts.medium, fontSize: 12, color: palette.muted },
  clear: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(palette.ink, 0.06),
  },
  headingLine: { fontFamily: fonts.medium, fontSize: 13, color: palette.muted, marginTop: -4 },
  loading: { paddingVertical: 48 },
  more: { paddingVertical: 20 },
});
