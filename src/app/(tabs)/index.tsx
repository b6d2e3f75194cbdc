import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, type ListRenderItem, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSignedIn } from '@/core/session';
import { useProfile } from '@/server/account';
import { useRetry } from '@/server/cache';
import { type Product, useBrowse, useCatalog, useSections } from '@/server/catalog';
import { CreditHero } from '@/ui/CreditHero';
import { ActiveSection } from '@/ui/home/ActiveSection';
import { CategoryRow } from '@/ui/home/CategoryRow';
import { EmptyState } from '@/ui/home/EmptyState';
import { Greeting } from '@/ui/home/Greeting';
import { ResultsHeading } from '@/ui/home/ResultsHeading';
import { SearchBar } from '@/ui/home/SearchBar';
import { Shortcuts } from '@/ui/home/Shortcuts';
import { ListFooter } from '@/ui/ListFooter';
import { ProductCard } from '@/ui/ProductCard';
import { pullRefresh } from '@/ui/pullRefresh';
import { SectionTitle } from '@/ui/SectionTitle';
import { palette } from '@/ui/theme';

let productScreenPrepared = false;

/**
 * Modules are evaluated when first used (see metro.config.js), so the first press on a card would
 * also wait for the product screen's own module, the kit pieces it draws and the home does not,
 * and on web the header's back arrow. They are evaluated once instead, the next time the page is idle.
 */
function prepareProductScreen() {
  if (productScreenPrepared || typeof requestIdleCallback !== 'function') return;
  productScreenPrepared = true;
  requestIdleCallback(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- evaluating them is the point */
    require('../p/[id]');
    require('@/ui/Badge');
    require('@/ui/Button');
    require('@/ui/Card');
    require('@/ui/Screen');
    require('@/ui/ScreenState');
    if (Platform.OS === 'web') void require('expo-router/react-navigation').HeaderBackButton;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
}

/** How long the typed text must rest before the catalogue follows it. */
const SEARCH_DELAY_MS = 300;
const GUTTER = 16;
const COLUMN_GAP = 12;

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

export default function HomeScreen() {
  useEffect(prepareProductScreen, []);
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const signedIn = useSignedIn();
  const typed = useBrowse((state) => state.search);
  const setTyped = useBrowse((state) => state.setSearch);
  const section = useBrowse((state) => state.section);
  const setSection = useBrowse((state) => state.setSection);
  const reset = useBrowse((state) => state.reset);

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
  const active = useMemo(
    () => (position >= 0 && sections.data ? { section: sections.data[position], position } : undefined),
    [position, sections.data],
  );

  const { hasNextPage, isFetchingNextPage, fetchNextPage } = catalog;
  const onEndReached = useCallback(() => {
    // Joins a fetch already under way (a page or a pull-to-refresh) instead of cancelling and repeating it.
    if (hasNextPage && !isFetchingNextPage) void fetchNextPage({ cancelRefetch: false });
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);

  // "Reintentar" fetches the catalogue again, a pull the greeting's profile too; both bring back
  // whatever else failed: sections, greeting, bell, cart. The spinner answers a pull only: the
  // start's own fetch of what an earlier start kept runs unseen.
  const retry = useRetry(catalog.refetch);
  const pull = useRetry(() => Promise.all([catalog.refetch(), signedIn ? profile.refetch() : undefined]));

  const cardWidth = Math.max(0, (width - GUTTER * 2 - COLUMN_GAP) / 2);
  const renderItem = useCallback<ListRenderItem<Product>>(
    ({ item }) => <ProductCard product={item} width={cardWidth} />,
    [cardWidth],
  );

  // Made again only when what it shows changes: a page appended to the grid leaves it as it was.
  const anyItems = items.length > 0;
  const header = useMemo(
    () => (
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
        {anyItems ? (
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
    ),
    [typed, setTyped, filtering, signedIn, router, active, searching, sections.data, anyItems, search, total, reset, setSection],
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
            onRetry={retry.retry}
          />
        }
        ListFooterComponent={<ListFooter loading={isFetchingNextPage} />}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.6}
        // Rows of two cards. Under the header the first screen shows about one row, so two come first;
        // then two rows at a time, and two screens kept on each side of the view.
        initialNumToRender={2}
        maxToRenderPerBatch={2}
        windowSize={5}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        refreshControl={pullRefresh(pull, insets.top)}
      />
      <View style={[styles.band, { height: insets.top }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.canvas },
  band: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: palette.canvas },
  content: { paddingBottom: 32, flexGrow: 1 },
  header: { paddingHorizontal: GUTTER, gap: 18, paddingBottom: 14 },
  row: { paddingHorizontal: GUTTER, gap: COLUMN_GAP, marginBottom: COLUMN_GAP },
  block: { gap: 10 },
});
