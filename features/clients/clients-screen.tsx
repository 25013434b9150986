/*
 * Loads the client list when the screen opens, on a pull or the refresh button, and after each
 * announced registration, and shows it as cards that can be searched and filtered. Each load goes
 * through getClientes, which replaces `entries` as a whole; the count line, the chip counts and
 * the search are derived from that one state. Typed text reaches the field at once and the list
 * through a deferred copy, and the resulting `visible` feeds both the FlatList and its row
 * offsets. Filtering runs in memory, so neither a keystroke nor a chip sends a request.
 */
import { Icon } from '@/components/icon';
import { useRouter } from 'expo-router';
import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PrimaryButton, PrimaryButtonText } from '@/components/primary-button';
import { RefreshButton, refreshControl } from '@/components/refresh-control';
import { SearchField } from '@/components/search-field';
import { GradientHeader } from '@/components/gradient-header';
import { UnmeasuredCell, useFixedRows } from '@/features/clients/fixed-rows';
import { useNewestLoad } from '@/components/use-newest-load';
import { ClienteCard, clienteRowHeight } from '@/features/clients/client-card';
import { countLine, podeAbrir, type ClienteEntry } from '@/features/clients/client-entry';
import { ClientsEmpty } from '@/features/clients/clients-empty';
import {
  chipCounts,
  createSearch,
  FILTER_CHIPS,
  type ClienteFilter,
} from '@/features/clients/client-search';
import { buscarClientes } from '@/features/clients/clients-api';
import { FilterChip } from '@/features/clients/filter-chip';
import { useOnRegistration } from '@/features/clients/registration-signal';
import { showAlert } from '@/platform/alert';
import { debugLog, failureMessage } from '@/platform/debug-log';
import { describeFailure } from '@/service/failure';
import { colors } from '@/theme/colors';
import { radius, spacing } from '@/theme/spacing';
import { fontSizes } from '@/theme/typography';
import { Text } from '@/components/text';

export function ClientsScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // The system text size changes how tall a card is, so the card and its computed row height must
  // both get this same value, or the offsets drift from what is drawn.
  const { fontScale } = useWindowDimensions();
  const [searchText, setSearchText] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  const [entries, setEntries] = useState<ClienteEntry[]>([]);
  const [filter, setFilter] = useState<ClienteFilter>('todos');

  const onScreen = useRef(true);
  const loads = useNewestLoad();

  /** Never fails outward: a failure is reported, and the held entries stay. */
  const getClientes = useCallback(async () => {
    // Taken before the request leaves, so loads rank by their start and not by their answer: if A
    // starts before B and B answers first, A's later claim is refused and B's list stays.
    const load = loads.start();
    try {
      const list = await buscarClientes();
      // A load that started earlier than the one shown must not replace it.
      if (onScreen.current && load.claim()) setEntries(list);
    } catch (failure) {
      debugLog('Erro ao carregar clientes:', failureMessage(failure));
      if (onScreen.current) showAlert(`ERRO: ${describeFailure(failure)}`);
    }
  }, [loads]);

  useEffect(() => {
    // Set here as well as in useRef, because the cleanup leaves false behind and React may run the
    // effect again on the same component, as Strict Mode does in development. Without this line
    // every later answer would be dropped.
    onScreen.current = true;
    // getClientes sets state only once its answer has come, never during the effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void getClientes();
    return () => {
      onScreen.current = false;
    };
  }, [getClientes]);

  // The registration gives way to this list, which then shows the new client.
  useOnRegistration(() => void getClientes());

  // getClientes resolves after a failure too, so the spinner goes out on both outcomes without a
  // `finally`. The loads on opening and after a registration do not pass here and show no spinner.
  const handleRefresh = useCallback(async () => {
    setRefreshing(true);
    await getClientes();
    if (onScreen.current) setRefreshing(false);
  }, [getClientes]);

  // The lower-cased keys are worked out once per load; the list follows the typing
  // when it can, so the field never waits for it.
  const searchEntries = useMemo(() => createSearch(entries), [entries]);
  const counts = useMemo(() => chipCounts(entries), [entries]);
  const search = useDeferredValue(searchText);
  // The filter is not deferred, so a tapped chip and its list change in the same render, while the
  // search text may still be a step behind the field.
  const visible = useMemo(() => searchEntries(search, filter), [searchEntries, search, filter]);

  // Kept the same between renders because renderItem depends on it; a new function at each
  // keystroke would make the list draw its cards again.
  const openCliente = useCallback(
    (cliente: ClienteEntry) => {
      if (podeAbrir(cliente)) {
        router.push({ pathname: '/clientes/[id]', params: { id: String(cliente.id) } });
      }
    },
    [router],
  );
  const renderItem: ListRenderItem<ClienteEntry> = useCallback(
    ({ item }) => <ClienteCard cliente={item} onPress={openCliente} fontScale={fontScale} />,
    [openCliente, fontScale],
  );
  const rowHeight = useCallback(
    (cliente: ClienteEntry) => clienteRowHeight(cliente, fontScale),
    [fontScale],
  );
  // The offsets must follow the rows as shown, so they are worked out from `visible` and not from
  // `entries`.
  const getItemLayout = useFixedRows(visible, rowHeight, LIST_TOP);
  // The list's own elements are kept from one drawing to the next, so a keystroke
  // redraws the field alone; the list follows with the deferred search.
  const searching = search !== '';
  // Depends on whether there is a search and not on its text, so going from "a" to "ab" keeps the
  // same element. Clearing empties the text alone and leaves the chosen filter; a filter without a
  // search does not count as searching.
  const empty = useMemo(
    () => <ClientsEmpty searching={searching} onClear={() => setSearchText('')} />,
    [searching],
  );
  const refresh = useMemo(
    // refreshControl only builds the element; the handler runs on a pull, not in render.
    // eslint-disable-next-line react-hooks/refs
    () => refreshControl({ refreshing, onRefresh: () => void handleRefresh() }),
    [refreshing, handleRefresh],
  );

  return (
    <View style={styles.page}>
      <GradientHeader deep style={[styles.header, { paddingTop: insets.top + spacing.lg }]}>
        <View>
          <Text style={styles.title} role="heading">
            Clientes
          </Text>
          <Text style={styles.countLine}>{countLine(entries.length)}</Text>
        </View>
        <View style={styles.headerSide}>
          <RefreshButton refreshing={refreshing} onRefresh={() => void handleRefresh()} />
          <Icon name="users" size={64} color="rgba(255, 255, 255, 0.2)" />
        </View>
      </GradientHeader>

      <View style={styles.tools}>
        <SearchField
          style={styles.searchBar}
          inputStyle={styles.searchInput}
          iconSize={18}
          iconColor={colors.textMuted}
          value={searchText}
          onChangeText={setSearchText}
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

        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
          role="radiogroup"
          accessibilityLabel="Filtrar por estado"
        >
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
        </ScrollView>
      </View>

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
        // A small window: a keystroke that changes the list redraws few cards.
        initialNumToRender={3}
        maxToRenderPerBatch={2}
        windowSize={3}
        removeClippedSubviews={Platform.OS === 'android'}
      />
    </View>
  );
}

/**
 * Shared by the row offsets and the list's `paddingTop`; changing the space in one place alone
 * would shift each computed offset by the difference.
 */
const LIST_TOP = spacing.xs;

/**
 * The prefixes keep the two kinds of key apart: id 3 gives `id-3`, a client without an id at index
 * 3 gives `posicao-3`. A position key belongs to the place and not to the client, so it can change
 * when a search narrows the list.
 */
function keyOf(cliente: ClienteEntry, index: number): string {
  return cliente.id === undefined ? `posicao-${index}` : `id-${cliente.id}`;
}

/**
 * `flexGrow` on the list content lets it fill the height when there are few cards or none, and
 * still grow past it and scroll.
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
  title: { fontSize: fontSizes.display, fontWeight: '700', color: colors.white },
  countLine: {
    fontSize: fontSizes.body,
    color: 'rgba(255, 255, 255, 0.85)',
    marginTop: spacing.xs,
  },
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
  searchInput: { flex: 1, minHeight: 48, fontSize: fontSizes.field, color: colors.text },
  novo: { minHeight: 48 },
  chips: { gap: spacing.sm, paddingBottom: spacing.md },
  list: { paddingTop: LIST_TOP, paddingBottom: spacing.xl, flexGrow: 1 },
});
