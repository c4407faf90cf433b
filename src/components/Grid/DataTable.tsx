import { memo, useCallback, useState, type ReactNode } from 'react';
import {
  FlatList,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { colors } from '../../theme/tokens';
import { createRowTurns, useRowTurn, type RowTurns } from './rowTurns';

export interface Column {
  title: string;
  width: number;
}

export const ROW_HEIGHT = 44;
/** Rows shown at once; longer tables scroll inside their own area, drawing only what is on screen. */
export const VISIBLE_ROWS = 8;

interface DataTableProps<R> {
  label: string;
  columns: readonly Column[];
  rows: readonly R[];
  /** The cells of one row, one per column; called only for rows that are drawn. */
  renderCells: (row: R) => ReactNode[];
  /** Said under the header row when the reply held no rows (absent while there is no reply). */
  emptyText?: string;
  /** Until the rows' first reply: placeholder rows in this colour instead of the rows. */
  loadingColor?: string;
}

export const PLACEHOLDER_ROWS = 3;

/** Rows of bars in the accent colour, one per column, while the table's first reply is out. */
function PlaceholderRows({ label, columns, color }: { label: string; columns: readonly Column[]; color: string }) {
  return (
    <View role="progressbar" accessibilityLabel={`Loading ${label}`} testID="table-placeholder">
      {Array.from({ length: PLACEHOLDER_ROWS }, (_, row) => (
        <View key={row} style={styles.row}>
          {columns.map((column) => (
            <View key={column.title} style={[styles.cell, { width: column.width }]}>
              <View style={[styles.bar, { backgroundColor: color }]} testID="placeholder-bar" />
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

interface RowViewProps<R> {
  row: R;
  renderCells: (row: R) => ReactNode[];
  columns: readonly Column[];
  turns: RowTurns;
}

/** A row of cells, a text cell one element that takes its column's width itself; empty at its height until its turn. */
const RowView = memo(function RowView<R>({ row, renderCells, columns, turns }: RowViewProps<R>) {
  const drawn = useRowTurn(turns);
  if (!drawn) return <View style={styles.row} />;
  const cells = renderCells(row);
  return (
    <View style={styles.row}>
      {columns.map((column, index) => {
        const cell = cells[index];
        return typeof cell === 'string' ? (
          <Text key={column.title} style={[styles.cell, styles.cellText, { width: column.width }]} numberOfLines={1}>
            {cell}
          </Text>
        ) : (
          <View key={column.title} style={[styles.cell, { width: column.width }]}>
            {cell}
          </View>
        );
      })}
    </View>
  );
}) as <R>(props: RowViewProps<R>) => ReactNode;

/** The rows, in a list of at most VISIBLE_ROWS on show that draws only those near the view. */
function TableRows<R>({ columns, rows, renderCells }: Pick<DataTableProps<R>, 'columns' | 'rows' | 'renderCells'>) {
  const [turns] = useState(createRowTurns);
  const renderItem: ListRenderItem<R> = useCallback(
    ({ item }) => <RowView row={item} renderCells={renderCells} columns={columns} turns={turns} />,
    [renderCells, columns, turns],
  );
  const getItemLayout = useCallback(
    (_: ArrayLike<R> | null | undefined, index: number) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index }),
    [],
  );
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => turns.scrolled(event.nativeEvent.contentOffset.y, event.timeStamp),
    [turns],
  );
  return (
    <FlatList
      data={rows}
      renderItem={renderItem}
      keyExtractor={(_, index) => String(index)}
      getItemLayout={getItemLayout}
      onScroll={onScroll}
      style={{ height: Math.min(rows.length, VISIBLE_ROWS) * ROW_HEIGHT }}
      initialNumToRender={VISIBLE_ROWS + 2}
      windowSize={5}
      nestedScrollEnabled
      showsVerticalScrollIndicator={rows.length > VISIBLE_ROWS}
    />
  );
}

/**
 * A table with fixed column widths that scrolls sideways as a whole, header row included.
 * Drawn again only when its props change: Home's every reply re-renders the grid around it.
 */
export const DataTable = memo(function DataTable<R>({ label, columns, rows, renderCells, emptyText, loadingColor }: DataTableProps<R>) {
  const width = columns.reduce((sum, column) => sum + column.width, 0);
  return (
    // Focusable, so that a keyboard alone can scroll the columns beyond the window into view.
    <ScrollView horizontal focusable accessibilityLabel={label} showsHorizontalScrollIndicator={false}>
      <View style={{ width }}>
        <View style={[styles.row, styles.headerRow]}>
          {columns.map((column) => (
            <View key={column.title} style={[styles.cell, { width: column.width }]}>
              <Text style={styles.headerText} accessibilityRole="header">
                {column.title}
              </Text>
            </View>
          ))}
        </View>
        {loadingColor !== undefined ? (
          <PlaceholderRows label={label} columns={columns} color={loadingColor} />
        ) : rows.length === 0 ? (
          emptyText !== undefined && (
            <View style={styles.row}>
              <Text style={[styles.cellText, styles.empty]}>{emptyText}</Text>
            </View>
          )
        ) : (
          <TableRows columns={columns} rows={rows} renderCells={renderCells} />
        )}
      </View>
    </ScrollView>
  );
}) as <R>(props: DataTableProps<R>) => ReactNode;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: ROW_HEIGHT,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.wallet.line,
  },
  headerRow: { backgroundColor: colors.wallet.raised },
  cell: { paddingHorizontal: 8, justifyContent: 'center' },
  cellText: { color: colors.wallet.text, fontSize: 13 },
  headerText: { color: colors.wallet.subtle, fontSize: 13, fontWeight: '600' },
  empty: { paddingHorizontal: 8 },
  // A bar of about a word's width and a line's height, standing for a cell's text.
  bar: { height: 12, width: '70%', borderRadius: 6, opacity: 0.8 },
});
