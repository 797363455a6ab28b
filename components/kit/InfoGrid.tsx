// Label-over-value cells laid out in a fixed number of columns, row by row. An item marked `empty`
// is an invisible cell that fills a gap; a short last row is padded the same way.
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { makeStyles } from '@/core/theme';

/**
 * The label is also the React key of its cell, and the first label of a row is the key of that
 * row. Labels must therefore differ within a row and between row starts, and an `empty` item needs
 * one too.
 */
export type InfoGridItem = {
  label: string;
  value?: ReactNode;
  empty?: boolean;
};

export type InfoGridProps = {
  info: InfoGridItem[];
  numColumns: number;
};

export function InfoGrid({ info, numColumns }: InfoGridProps) {
  const styles = useStyles();
  // Whole columns, at least one: 2.7 becomes 2 and 0 becomes 1. A step of 0 would keep the loop
  // below from ever ending.
  const columns = Math.max(1, Math.floor(numColumns));
  const rows: InfoGridItem[][] = [];
  // Five items in two columns are cut at 0, 2 and 4 into rows of 2, 2 and 1, and the last row then
  // gets 2 - 1 = 1 gap cell. An empty list makes no rows, so `row[0]` exists in each row drawn.
  for (let start = 0; start < info.length; start += columns) {
    rows.push(info.slice(start, start + columns));
  }
  return (
    <View style={styles.grid}>
      {rows.map((row, rowIndex) => (
        <View key={row[0].label} style={styles.row} testID={`info-grid-row-${rowIndex}`}>
          {row.map((item) =>
            item.empty ? (
              <View key={item.label} style={styles.cell} testID="info-grid-empty-cell" />
            ) : (
              <View key={item.label} style={styles.cell} testID={`info-grid-cell-${item.label}`}>
                <Text style={styles.label}>{item.label}</Text>
                {typeof item.value === 'string' || typeof item.value === 'number' ? (
                  <Text style={styles.value}>{item.value}</Text>
                ) : (
                  item.value
                )}
              </View>
            ),
          )}
          {Array.from({ length: columns - row.length }, (_, gap) => (
            <View key={`gap-${gap}`} style={styles.cell} testID="info-grid-empty-cell" />
          ))}
        </View>
      ))}
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  grid: {
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  row: {
    flexDirection: 'row',
    marginBottom: 12,
  },
  cell: {
    flex: 1,
    paddingRight: 8,
  },
  label: {
    fontSize: 13,
    opacity: 0.6,
    color: theme.colors.text,
    marginBottom: 2,
  },
  value: {
    fontSize: 15,
    color: theme.colors.text,
  },
}));
