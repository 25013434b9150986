/*
 * Shows the agent's lanterns with a count, a search by code and a sheet for the pressed one. The
 * load result flows from useProducts into the entries, then through a search function built once
 * per load into the filtered rows of the list. Blank shapes stand in during the first load; after
 * it, the list's empty slot tells a failed load from an empty inventory, and its header slot
 * carries a failed refresh or the service's own problem. Typed text reaches the list late, and the
 * header with the field is memoized, so a search does not redraw it.
 */
import { Icon } from '@/components/icon';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Animated, FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LIST_WINDOW } from '@/components/list-window';
import { LoadFailed, LoadNotice, RefreshFailed } from '@/components/load-failed';
import { RefreshButton, refreshControl } from '@/components/refresh-control';
import { usePull } from '@/data/screen-data';
import { useTextAfterPaint } from '@/components/use-text-after-paint';
import { SearchField } from '@/components/search-field';
import { GradientHeader } from '@/components/gradient-header';
import { SkeletonLoader } from '@/features/products/skeleton-loader';
import { frames } from '@/features/products/products-layout';
import { buscaPorCodigo, type LanternEntry } from '@/features/products/products-rules';
import {
  PROBLEMA_DE_LIGACAO,
  PRODUCTS_REASONS,
  PRODUTOS_FALHARAM,
  useProducts,
} from '@/features/products/use-products';
import { ProdutoCard } from '@/features/products/product-card';
import { ProductDetails } from '@/features/products/product-details';
import { pickWords } from '@/service/failure';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { fontSizes, fontWeights, textPresets } from '@/theme/typography';
import { Text } from '@/components/text';

import { useEntryAnimation } from '@/components/use-entry-animation';

/**
 * One shared array, because a fresh empty array on each render would count as new entries and make
 * the memos below compute again while no data is held.
 */
const NO_ENTRIES: LanternEntry[] = [];

// Rows are keyed by place: after a search each row's element is drawn again with its new
// entry instead of being made anew, and its control counts as shown anew (\`shows\`).
function keyOf(_entry: LanternEntry, index: number): string {
  // The key names the place alone: after a search that drops the first row, posicao-0 belongs to
  // the next lantern. State kept inside a row would stay with the place and not follow the
  // lantern.
  return `posicao-${index}`;
}

/** The lanterns assigned to the agent: count, search by code, cards and a detail sheet. */
export function ProductsScreen() {
  const insets = useSafeAreaInsets();
  // The field holds what is typed, so a key redraws the field alone; the list follows
  // once the key's frame is painted.
  const [search, onSearch] = useTextAfterPaint();
  // Holds the entry itself and not its place in the list, so a search or a refresh does not change
  // what an open sheet shows.
  const [selected, setSelected] = useState<LanternEntry | null>(null);
  const entry = useEntryAnimation(20);
  const produtos = useProducts();
  const entries = produtos.data?.entradas ?? NO_ENTRIES;
  // The first load failed: nothing is known of the lanterns, which is not an empty list.
  const failed = produtos.data === undefined && produtos.failure !== undefined;
  // One pull state serves the header button, the list's pull gesture and the retry of a failed
  // first load, so all three share the same refreshing flag.
  const refresh = usePull(produtos.reload);

  const { loading } = produtos;
  // The entrance plays once, when the first load has ended.
  useEffect(() => {
    if (!loading) entry.play();
  }, [loading, entry]);

  // The codes are lower-cased once per load.
  const searchCodes = useMemo(() => buscaPorCodigo(entries), [entries]);
  // Typing runs this step alone; the search function is rebuilt only when the entries change.
  // Opening or closing the sheet leaves both inputs as they were, so the list receives the same
  // array.
  const filtered = useMemo(() => searchCodes(search), [searchCodes, search]);
  const closeDetails = useCallback(() => setSelected(null), []);

  // The empty dependency list is right because a state setter keeps its identity. The card gets
  // the setter itself as onPress, so what it passes on must be the entry.
  const renderItem: ListRenderItem<LanternEntry> = useCallback(
    ({ item }) => <ProdutoCard produto={item} onPress={setSelected} />,
    [],
  );

  // A search redraws the list alone: the header and the field stay as they were drawn.
  const top = insets.top;
  // Counts all loaded entries, whatever the search. It is blank after a failed first load, when "0
  // unidades" would state something that is not known.
  const count = failed ? '' : `${entries.length} unidades`;
  // Taken apart so that the memo below depends on these two values: a new wrapper object holding
  // the same two would not redraw the header.
  const { refreshing, onRefresh } = refresh;
  // Whatever the header or the field reads has to be in the dependency list, or it would show an
  // old value. The search text is left out on purpose: the field is given no value from here, only
  // the callback.
  const tools = useMemo(
    () => (
      <>
        <GradientHeader style={[frames.header, { paddingTop: top + spacing.lg }]}>
          <View style={styles.headerRow}>
            <View style={styles.headerTexts}>
              <Text style={styles.title} role="heading">
                Productos
              </Text>
              <Text style={styles.count}>{count}</Text>
            </View>
            <RefreshButton refreshing={refreshing} onRefresh={onRefresh} />
          </View>
        </GradientHeader>

        <SearchField
          style={frames.searchBar}
          inputStyle={styles.searchInput}
          iconSize={20}
          iconColor={colors.textFaint}
          onChangeText={onSearch}
          placeholder="Buscar por código..."
          accessibilityLabel="Buscar por código"
          clearLabel="Limpar pesquisa"
        />
      </>
    ),
    [top, count, refreshing, onRefresh, onSearch],
  );

  // This return stays below the hooks, since React needs the same hooks in the same order on each
  // render, with or without the skeleton.
  if (loading) return <SkeletonLoader />;

  // The two failure places exclude each other: the line above the rows needs data, the panel in
  // the empty slot needs data to be missing. With no data the rows are empty too, so the panel is
  // drawn. A failed refresh over a held empty list gives the line and the plain empty text. With
  // rows loaded but none matching, the text speaks of the code searched.
  return (
    <View style={styles.page}>
      <Animated.View style={[styles.page, entry.style]}>
        {tools}

        <FlatList
          data={filtered}
          keyExtractor={keyOf}
          renderItem={renderItem}
          contentContainerStyle={styles.list}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          {...LIST_WINDOW}
          refreshControl={refreshControl(refresh)}
          ListHeaderComponent={
            // The newest word first: a refresh that failed, else the service's own problem.
            produtos.data && produtos.failure ? (
              <View style={styles.notice}>
                <RefreshFailed
                  failure={produtos.failure}
                  reason={pickWords(PRODUCTS_REASONS, produtos.failure)}
                />
              </View>
            ) : produtos.data?.erro ? (
              <View style={styles.notice}>
                <LoadNotice text={PROBLEMA_DE_LIGACAO} />
              </View>
            ) : undefined
          }
          ListEmptyComponent={
            failed ? (
              <LoadFailed
                title={PRODUTOS_FALHARAM}
                failure={produtos.failure}
                reason={produtos.failure && pickWords(PRODUCTS_REASONS, produtos.failure)}
                pull={refresh}
              />
            ) : (
              <View style={styles.empty}>
                <View>
                  <Icon name="layers" size={48} color={colors.textFaint} />
                  <View style={styles.emptyPlus}>
                    <Icon name="plus" size={16} color={colors.textFaint} />
                  </View>
                </View>
                <Text style={styles.emptyText}>
                  {search !== ''
                    ? 'Nenhuma lanterna encontrada com este código'
                    : 'Nenhuma lanterna encontrada'}
                </Text>
              </View>
            )
          }
        />
      </Animated.View>

      <ProductDetails produto={selected} onClose={closeDetails} />
    </View>
  );
}

/**
 * In list, flexGrow lets the content fill the height when there are few rows or none. In
 * emptyPlus, the negative offsets hang the small plus 8 past the right edge and 4 below the layers
 * icon, and the page colour behind it covers the lines it overlaps.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  headerTexts: { flex: 1, gap: spacing.xs },
  title: { ...textPresets.display, fontWeight: fontWeights.heavy, color: colors.white },
  count: {
    ...textPresets.field,
    fontWeight: fontWeights.medium,
    color: 'rgba(255, 255, 255, 0.85)',
  },
  searchInput: { flex: 1, height: '100%', fontSize: fontSizes.action, color: colors.text },
  list: { padding: spacing.lg, paddingBottom: spacing.xxl, flexGrow: 1 },
  notice: { marginBottom: spacing.md },
  empty: { alignItems: 'center', paddingTop: spacing.xxl * 2, gap: spacing.lg },
  emptyPlus: {
    position: 'absolute',
    right: -8,
    bottom: -4,
    borderRadius: 10,
    backgroundColor: colors.background,
  },
  emptyText: { ...textPresets.field, color: colors.textMuted, textAlign: 'center' },
});
