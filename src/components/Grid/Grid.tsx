/*
 * Draws the wallet body as three tabs: balances and tables, the public key for receiving, and a
 * vault panel. Store selectors supply the wallet, ledger, profile and keys; the holdings are
 * filtered by search, and the cell callbacks turn each record into the texts of one table row,
 * masking amounts when balances are hidden. The open tab, the search texts and the access switches
 * are held in Grid itself, above the tab bodies, so they outlast a change of tab. A tab's body is
 * mounted just while its tab is open.
 */
import { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  escrowHoldingRow,
  filterBySearch,
  HIDDEN_AMOUNT,
  hideAmounts,
  HOLDINGS_HEADERS,
  holdingRow,
  LEDGER_HEADERS,
  ledgerRow,
  TYPE_COLORS,
} from '../../format';
import type { Holding, LedgerRecord } from '../../net/walletRecords';
import { selectAccentColor, selectEscrow, selectKeys, selectUserInfo, selectWallet, useAppSelector } from '../../store';
import { colors, sizes } from '../../theme/tokens';
import { ZoltChart } from '../ZoltChart/ZoltChart';
import { SwitchRow } from '../ui/SwitchRow';
import { useAccessSwitches } from '../ui/useAccessSwitches';
import { walletActionStyles } from '../ui/walletAction';
import { DataTable, type Column } from './DataTable';
import { QorboxPanel } from './QorboxPanel';
import { SearchHeading, TableHeading } from './SearchHeading';
import { useBalancesHidden } from './balancePrivacy';
import { ReceivePanel } from './ReceivePanel';
import { TotalLine } from './TotalLine';

/**
 * The names serve as state value, visible text and accessible label at once, so renaming a tab
 * changes all three.
 */
export type GridTab = 'Home' | 'QR Scan' | 'Qorbox';
/**
 * Left-to-right order of the tab bar.
 */
const TABS: readonly GridTab[] = ['Home', 'QR Scan', 'Qorbox'];

/**
 * Keyed by header title, so a title added to HOLDINGS_HEADERS needs a width here too, or its
 * column gets undefined. The five add up to 530.
 */
const HOLDINGS_WIDTHS = { Name: 80, Price: 110, 'My Balance': 120, Value: 120, Portfolio: 100 } as const;
/**
 * The six add up to 910, with the widest columns kept for full date texts such as "Tue, 05 Mar
 * 2024 18:04:09 GMT".
 */
const LEDGER_WIDTHS = {
  Symbol: 80,
  Amount: 120,
  'Escrow Status': 130,
  'Initiated date': 240,
  'Release date': 240,
  Type: 100,
} as const;
/**
 * Built once at load, so the tables get the same array on each render. The holdings and escrow
 * holdings tables share it, which is why their cell callbacks must return the same five fields in
 * the same order.
 */
const HOLDINGS_COLUMNS: readonly Column[] = HOLDINGS_HEADERS.map((title) => ({ title, width: HOLDINGS_WIDTHS[title] }));
const LEDGER_COLUMNS: readonly Column[] = LEDGER_HEADERS.map((title) => ({ title, width: LEDGER_WIDTHS[title] }));

/** The name a holdings search looks in: the holding's symbol. */
const holdingName = (holding: Holding) => holding.symbol;

/**
 * A shared constant instead of a fresh [] in the render: a new array each time would count as a
 * changed dependency and make the search memos run again on every render.
 */
const NO_HOLDINGS: Holding[] = [];
/**
 * Handed straight to the ledger table as its rows, so its identity stays the same while no ledger
 * has arrived.
 */
const NO_RECORDS: LedgerRecord[] = [];

export interface GridProps {
  /**
   * Called with the title of the screen to open, here "Transfer"; the parent does the navigation.
   */
  onPressTransfer: (title: string) => void;
  /** Home's wallet load is under way: tables with nothing yet show placeholder rows. */
  loading?: boolean;
}

/** The wallet's body on Home: everything it shows comes from the store. */
export function Grid({ onPressTransfer, loading = false }: GridProps) {
  const accentColor = useAppSelector(selectAccentColor);
  const wallet = useAppSelector(selectWallet);
  const escrow = useAppSelector(selectEscrow);
  const userInfo = useAppSelector(selectUserInfo);
  const keys = useAppSelector(selectKeys);
  const balancesHidden = useBalancesHidden();
  const [tab, setTab] = useState<GridTab>('Home');
  // Called here rather than inside the Home branch, so leaving Home neither resets the switches
  // nor sends their first "off" orders again. The wallet flag is renamed because wallet already
  // names the balance record.
  const { terminal, wallet: walletOn, toggleSwitch } = useAccessSwitches();

  // Null means that no wallet has arrived, which is kept apart from a real total of 0.
  const total = wallet?.total ?? null;
  const tokens = wallet?.tokens ?? NO_HOLDINGS;
  const escrowHoldings = wallet?.escrow ?? NO_HOLDINGS;
  const ledger = escrow ?? NO_RECORDS;
  const uid = userInfo?.uid ?? null;
  // Placeholders are for the first load: once a wallet is held, a reload keeps the current rows on
  // screen.
  const walletLoading = loading && wallet === null;
  const [holdingsSearch, setHoldingsSearch] = useState('');
  const [escrowSearch, setEscrowSearch] = useState('');
  // Recomputed when the holdings or this table's search text change, so switching tabs or pressing
  // a switch does not filter again. Each table has its own search text and leaves the other's rows
  // alone.
  const shownTokens = useMemo(() => filterBySearch(tokens, holdingsSearch, holdingName), [tokens, holdingsSearch]);
  const shownEscrowHoldings = useMemo(
    () => filterBySearch(escrowHoldings, escrowSearch, holdingName),
    [escrowHoldings, escrowSearch],
  );
  const pubKey = keys?.pub_key;

  // Cells must follow the order of HOLDINGS_HEADERS, since columns and cells are matched by
  // position. The total is needed for the share: a value of 6 against 24 gives 25.00%. Masking
  // works on the finished row and leaves the name readable. Total and balancesHidden are the
  // dependencies because a change in either alters the text of existing rows.
  const holdingCells = useCallback((holding: Holding) => {
    const shown = holdingRow(holding, total);
    const row = balancesHidden ? hideAmounts(shown) : shown;
    return [row.name, row.price, row.balance, row.value, row.portfolio];
  }, [total, balancesHidden]);
  // Same cells as holdingCells but from a different formatter, which keeps figures as received and
  // derives the value from price and amount: 0.5 × 3 = 1.5.
  const escrowCells = useCallback((holding: Holding) => {
    const shown = escrowHoldingRow(holding, total);
    const row = balancesHidden ? hideAmounts(shown) : shown;
    return [row.name, row.price, row.balance, row.value, row.portfolio];
  }, [total, balancesHidden]);
  // Direction is judged against the uid, so the callback has to change when the profile arrives;
  // until then uid is null and records read "Received". Just the amount is masked when balances
  // are hidden. The two styled cells carry keys because they are elements inside an array.
  const ledgerCells = useCallback((record: LedgerRecord) => {
    const row = ledgerRow(record, uid);
    return [
      row.symbol,
      balancesHidden ? HIDDEN_AMOUNT : row.amount,
      <Text key="badge" style={[styles.badge, { color: row.badge.color, borderColor: row.badge.color }]}>
        {row.badge.text}
      </Text>,
      row.initiated,
      row.release,
      <Text key="type" style={[styles.type, { color: TYPE_COLORS[row.type] }]}>
        {row.type}
      </Text>,
    ];
  }, [uid, balancesHidden]);

  // In the two holdings tables the empty text has three cases: none while the wallet is null,
  // since it is not yet known to be empty; "No holdings match" when a search is typed; "No
  // holdings yet" otherwise. The search is trimmed first, so blanks alone do not count as one. A
  // loading colour is passed just during the first load. ZoltChart sits in the Home branch and so
  // starts afresh on each return.
  return (
    <View style={styles.root}>
      <View style={styles.tabs} accessibilityRole="tablist">
        {TABS.map((name) => {
          // Drives both the look of the tab and the state told to screen readers, so the two
          // cannot disagree.
          const selected = name === tab;
          return (
            <Pressable
              key={name}
              accessibilityRole="tab"
              accessibilityLabel={name}
              accessibilityState={{ selected }}
              onPress={() => setTab(name)}
              style={[styles.tab, selected ? styles.tabSelected : styles.tabIdle]}
            >
              <Text style={selected ? styles.tabTextSelected : styles.tabText}>{name}</Text>
            </Pressable>
          );
        })}
      </View>

      {tab === 'Home' ? (
        <View>
          <TotalLine total={total} />
          <SwitchRow
            style={styles.switchRow}
            labelStyle={styles.switchLabel}
            label={terminal ? 'Terminal Connected' : 'Terminal Disconnected'}
            name="Terminal"
            value={terminal}
            onToggle={() => toggleSwitch('terminal')}
          />
          <SwitchRow
            style={styles.switchRow}
            labelStyle={styles.switchLabel}
            label={walletOn ? 'Wallet Connected' : 'Wallet Disconnected'}
            name="Wallet"
            value={walletOn}
            onToggle={() => toggleSwitch('wallet')}
          />
          <ZoltChart />
          <View style={styles.actions}>
            <Pressable accessibilityRole="button" accessibilityLabel="Transfer" style={walletActionStyles.button} onPress={() => onPressTransfer('Transfer')}>
              <Text style={walletActionStyles.text}>Transfer</Text>
            </Pressable>
            <Pressable accessibilityRole="button" accessibilityLabel="Receive" style={walletActionStyles.button} onPress={() => setTab('QR Scan')}>
              <Text style={walletActionStyles.text}>Receive</Text>
            </Pressable>
          </View>
          <SearchHeading title="Holdings" onSearch={setHoldingsSearch} />
          <DataTable
            label="Holdings"
            columns={HOLDINGS_COLUMNS}
            rows={shownTokens}
            renderCells={holdingCells}
            emptyText={wallet === null ? undefined : holdingsSearch.trim() ? 'No holdings match' : 'No holdings yet'}
            loadingColor={walletLoading ? accentColor : undefined}
          />
          <SearchHeading title="Escrow Zolt" onSearch={setEscrowSearch} />
          <DataTable
            label="Escrow Zolt"
            columns={HOLDINGS_COLUMNS}
            rows={shownEscrowHoldings}
            renderCells={escrowCells}
            emptyText={wallet === null ? undefined : escrowSearch.trim() ? 'No holdings match' : 'No holdings yet'}
            loadingColor={walletLoading ? accentColor : undefined}
          />
          <TableHeading title="Escrow Ledger" />
          <DataTable
            label="Escrow Ledger"
            columns={LEDGER_COLUMNS}
            rows={ledger}
            renderCells={ledgerCells}
            emptyText={escrow !== null ? 'No transfers yet' : undefined}
            loadingColor={loading && escrow === null ? accentColor : undefined}
          />
        </View>
      ) : null}

      {tab === 'QR Scan' && pubKey ? <ReceivePanel publicKey={pubKey} /> : null}

      {tab === 'Qorbox' ? <QorboxPanel /> : null}
    </View>
  );
}

/**
 * Tabs and switch rows take their minimum height from the shared touch target, so a smaller font
 * does not shrink the area that can be pressed.
 */
const styles = StyleSheet.create({
  root: { backgroundColor: colors.wallet.background, paddingBottom: 24 },
  tabs: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: sizes.touchTarget },
  tabSelected: { borderBottomWidth: 3, borderBottomColor: colors.wallet.tabSelected },
  tabIdle: { borderBottomWidth: 1, borderBottomColor: colors.wallet.tabIdle },
  tabText: { color: colors.wallet.muted, fontSize: 15 },
  tabTextSelected: { color: colors.white, fontSize: 15, fontWeight: '700' },
  switchRow: { marginHorizontal: 12, minHeight: sizes.touchTarget },
  switchLabel: { fontSize: 15 },
  actions: { flexDirection: 'row', marginHorizontal: 8, marginVertical: 12 },
  // The statuses' and directions' own colours are for a light ground: each stands on a white mark.
  badge: {
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 2,
    fontSize: 12,
    fontWeight: '600',
    alignSelf: 'flex-start',
    backgroundColor: colors.wallet.mark,
  },
  type: {
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 2,
    fontSize: 13,
    fontWeight: '600',
    alignSelf: 'flex-start',
    backgroundColor: colors.wallet.mark,
  },
});
