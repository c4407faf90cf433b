import { memo, useCallback, type ReactNode } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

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
}

const RowView = memo(function RowView({ cells, columns }: { cells: ReactNode[]; columns: readonly Column[] }) {
  return (
    <View style={styles.row}>
      {columns.map((column, index) => (
        <View key={column.title} style={[styles.cell, { width: column.width }]}>
          {typeof cells[index] === 'string' ? (
            <Text style={styles.cellText} numberOfLines={1}>
              {cells[index]}
            </Text>
          ) : (
            cells[index]
          )}
        </View>
      ))}
    </View>
  );
});

/** A table with fixed column widths that scrolls sideways as a whole, header row included. */
export function DataTable<R>({ label, columns, rows, renderCells }: DataTableProps<R>) {
  const width = columns.reduce((sum, column) => sum + column.width, 0);
  const renderItem: ListRenderItem<R> = useCallback(
    ({ item }) => <RowView cells={renderCells(item)} columns={columns} />,
    [renderCells, columns],
  );
  const getItemLayout = useCallback(
    (_: ArrayLike<R> | null | undefined, index: number) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index }),
    [],
  );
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
        <FlatList
          data={rows}
          renderItem={renderItem}
          keyExtractor={(_, index) => String(index)}
          getItemLayout={getItemLayout}
          style={{ height: Math.min(rows.length, VISIBLE_ROWS) * ROW_HEIGHT }}
          initialNumToRender={VISIBLE_ROWS + 2}
          windowSize={5}
          nestedScrollEnabled
          showsVerticalScrollIndicator={rows.length > VISIBLE_ROWS}
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: ROW_HEIGHT,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#2A3542',
  },
  headerRow: { backgroundColor: '#1B2430' },
  cell: { paddingHorizontal: 8, justifyContent: 'center' },
  cellText: { color: '#E6EDF3', fontSize: 13 },
  headerText: { color: '#9FB0C0', fontSize: 13, fontWeight: '600' },
});
