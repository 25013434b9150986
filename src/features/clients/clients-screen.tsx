/*
 * Shows the agent's clients as a list that can be searched, filtered by status, pulled to refresh
 * and opened one by one. useClients supplies the entries; createSearch turns them into a search
 * function, and the painted search text and the chosen filter narrow them to the visible rows.
 * Typed text lives in the search field and reaches the list a frame later, so a key press does not
 * wait for the rows. The header, the tools and the list's empty element are memoized apart, each
 * redrawn only for its own inputs. Row heights are computed from the entries, so list and cards
 * must use the same font scale.
 */
import { Icon } from '@/components/icon';
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PrimaryButton, PrimaryButtonText } from '@/components/primary-button';
import { RefreshButton, refreshControl } from '@/components/refresh-control';
import { useTextAfterPaint } from '@/components/use-text-after-paint';
import { SearchField, type SearchFieldHandle } from '@/components/search-field';
import { GradientHeader } from '@/components/gradient-header';
import { UnmeasuredCell, useFixedRows } from '@/features/clients/fixed-rows';
import { LIST_WINDOW } from '@/components/list-window';
import { LoadFailed, RefreshFailed } from '@/components/load-failed';
import { usePull } from '@/data/screen-data';
import { ClienteCard, clienteRowHeight } from '@/features/clients/client-card';
import { countLine, podeAbrir, type ClienteEntry } from '@/features/clients/client-entry';
import { ClientsEmpty } from '@/features/clients/clients-empty';
import {
  chipCounts,
  createSearch,
  FILTER_CHIPS,
  type ClienteFilter,
} from '@/features/clients/client-search';
import { FilterChip } from '@/features/clients/filter-chip';
import { FilterRow } from '@/features/clients/filter-row';
import { CLIENTES_FALHARAM, useClients } from '@/features/clients/use-clients';
import { colors } from '@/theme/colors';
import { minTouch, radius, spacing } from '@/theme/spacing';
import { fontSizes, textPresets } from '@/theme/typography';
import { Text } from '@/components/text';

export function ClientsScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { fontScale } = useWindowDimensions();
  // The field holds what is typed, so a key redraws the field alone; the list follows
  // once the key's frame is painted.
  const field = useRef<SearchFieldHandle>(null);
  // This is the text the list is filtered by, which may trail what the field shows. Nothing here
  // writes it back into the field.
  const [search, onSearch] = useTextAfterPaint();
  const [filter, setFilter] = useState<ClienteFilter>('todos');

  const clientes = useClients();
  // The fallback is one shared array. A fresh [] on each render would change the identity of
  // entries and rerun every memo below that depends on it.
  const entries = clientes.data ?? NO_ENTRIES;
  // Before the first answer (under way, or failed) nothing is known of the list, which is
  // not an empty one: no counts, no "add your first client".
  const failed = clientes.data === undefined && clientes.failure !== undefined;
  // Stays true when a reload fails but the earlier data is still held: the chips and rows remain,
  // and the failure shows as a line under the chips instead of replacing the list.
  const known = clientes.data !== undefined;
  const { refreshing, onRefresh } = usePull(clientes.reload);

  // The lower-cased keys are worked out once per load.
  const searchEntries = useMemo(() => createSearch(entries), [entries]);
  // Counted over all entries, not the visible ones, so the numbers on the chips hold still while
  // the agent types.
  const counts = useMemo(() => chipCounts(entries), [entries]);
  // A new search or filter reuses the function built above; only new entries rebuild its keys.
  const visible = useMemo(() => searchEntries(search, filter), [searchEntries, search, filter]);

  // One function serves all the cards and takes the entry as its argument, so a card needs no
  // closure of its own. The id is turned into text because route parameters travel as strings.
  const openCliente = useCallback(
    (cliente: ClienteEntry) => {
      // Pressing an entry that podeAbrir turns down does nothing.
      if (podeAbrir(cliente)) {
        router.push({ pathname: '/clientes/[id]', params: { id: String(cliente.id) } });
      }
    },
    [router],
  );
  // The font scale is a dependency here and in rowHeight, so a change of the system text size
  // renews the cards and their computed heights together.
  const renderItem: ListRenderItem<ClienteEntry> = useCallback(
    ({ item }) => <ClienteCard cliente={item} onPress={openCliente} fontScale={fontScale} />,
    [openCliente, fontScale],
  );
  const rowHeight = useCallback(
    (cliente: ClienteEntry) => clienteRowHeight(cliente, fontScale),
    [fontScale],
  );
  // Offsets are running sums from LIST_TOP. With a start of 4 and rows 80 and 100 high, the rows
  // lie at 4 and 84, and the second has length 100. A height that differs from what the card draws
  // would shift every row after it.
  const getItemLayout = useFixedRows(visible, rowHeight, LIST_TOP);
  // The list's own elements are kept from one drawing to the next.
  const searching = search !== '';
  // The list shows this only when it has no rows. A failed first load offers the failure with its
  // own pull, a known list gets the empty message, and a first load still under way shows nothing.
  // Clearing goes through the field's ref because the field owns the typed text; resetting the
  // search alone would leave the words standing.
  const empty = useMemo(
    () =>
      failed ? (
        <LoadFailed
          title={CLIENTES_FALHARAM}
          failure={clientes.failure}
          pull={{ refreshing, onRefresh }}
        />
      ) : known ? (
        <ClientsEmpty searching={searching} onClear={() => field.current?.clear()} />
      ) : undefined,
    [failed, known, clientes.failure, onRefresh, refreshing, searching],
  );
  const refresh = useMemo(() => refreshControl({ refreshing, onRefresh }), [refreshing, onRefresh]);

  // A search redraws the list alone: the header and the tools stay as they were drawn.
  const top = insets.top;
  // The count is that of the whole list, whatever the search or filter, and is blank until data
  // arrives. The top inset is added to the padding so that the title stays below the status bar.
  const header = useMemo(
    () => (
      <GradientHeader deep style={[styles.header, { paddingTop: top + spacing.lg }]}>
        <View>
          <Text style={styles.title} role="heading">
            Clientes
          </Text>
          <Text style={styles.countLine}>
            {clientes.data ? countLine(clientes.data.length) : ''}
          </Text>
        </View>
        <View style={styles.headerSide}>
          <RefreshButton refreshing={refreshing} onRefresh={onRefresh} />
          <Icon name="users" size={64} color="rgba(255, 255, 255, 0.2)" />
        </View>
      </GradientHeader>
    ),
    [top, clientes.data, refreshing, onRefresh],
  );
  // The tools sit outside the list, so the search field stays mounted when the rows give way to
  // the empty element. The ref and the state setter keep their identity between renders and need
  // no place among the dependencies.
  const tools = useMemo(
    () => (
      <View style={styles.tools}>
        <SearchField
          ref={field}
          style={styles.searchBar}
          inputStyle={styles.searchInput}
          iconSize={18}
          iconColor={colors.textMuted}
          onChangeText={onSearch}
          placeholder="Buscar por nome, telefone ou BI..."
          accessibilityLabel="Buscar por nome, telefone ou BI"
          clearLabel="Apagar a busca"
        />

        <PrimaryButton
          accessibilityLabel="Novo Cliente"
          onPress={() => router.navigate('/clientes/store')}
          style={styles.novo}
        >
          <Icon name="plus" size={18} color={colors.white} />
          <PrimaryButtonText large>Novo Cliente</PrimaryButtonText>
        </PrimaryButton>

        {known ? (
          <FilterRow inset={styles.tools.paddingHorizontal}>
            {FILTER_CHIPS.map((chip) => (
              <FilterChip
                key={chip.value}
                label={chip.label}
                value={chip.value}
                count={counts[chip.value]}
                selected={filter === chip.value}
                onSelect={setFilter}
              />
            ))}
          </FilterRow>
        ) : null}
        {known && clientes.failure ? <RefreshFailed failure={clientes.failure} /> : null}
      </View>
    ),
    [known, counts, filter, onSearch, router, clientes.failure],
  );

  // UnmeasuredCell drops the list's own measuring, so it depends on getItemLayout being passed
  // beside it. Handled taps persist so that a press on a card works at once while the keyboard is
  // open.
  return (
    <View style={styles.page}>
      {header}

      {tools}

      <FlatList
        testID="clientes-list"
        data={visible}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        CellRendererComponent={UnmeasuredCell}
        ListEmptyComponent={empty}
        refreshControl={refresh}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        {...LIST_WINDOW}
      />
    </View>
  );
}

/**
 * Used both as the list's top padding and as the start of the row offsets; if the two differed,
 * every row would be placed wrong by the difference. It must be declared before the styles, which
 * read it as the module loads.
 */
const LIST_TOP = spacing.xs;
const NO_ENTRIES: ClienteEntry[] = [];

// Rows are keyed by place: after a search each row's element is drawn again with its new
// entry instead of being made anew, and its control counts as shown anew (\`shows\`).
function keyOf(_cliente: ClienteEntry, index: number): string {
  // Three rows are keyed posicao-0 to posicao-2 whoever fills them, so state held inside a card
  // would pass to the next client shown in that place.
  return `posicao-${index}`;
}

/**
 * FilterRow receives the tools' horizontal padding as its inset and calculates with it, so that
 * value must stay a plain number. The list content's flexGrow lets the empty element use the full
 * height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.xl,
    paddingBottom: spacing.xl,
  },
  headerSide: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  title: { ...textPresets.display, color: colors.white },
  countLine: { ...textPresets.body, color: 'rgba(255, 255, 255, 0.85)', marginTop: spacing.xs },
  tools: { paddingHorizontal: spacing.lg, paddingTop: spacing.lg, gap: spacing.md },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingLeft: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  searchInput: { flex: 1, minHeight: minTouch + 4, fontSize: fontSizes.field, color: colors.text },
  novo: { minHeight: minTouch + 4 },
  list: { paddingTop: LIST_TOP, paddingBottom: spacing.xl, flexGrow: 1 },
});
