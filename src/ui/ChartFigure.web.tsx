import { StyleSheet, Text, View } from 'react-native';

import type { ChartFigureComponent, ChartFigureProps } from './chartFigureTypes';

/**
 * A chart that screen readers read as its figures: the drawing is hidden from them, and a table
 * of the same figures, drawn nowhere, stands behind it, so a reader moves by row and column.
 */
function ChartFigure({ label, table, children, style }: ChartFigureProps) {
  return (
    <View style={style}>
      <View aria-hidden>{children}</View>
      <View role="table" aria-label={label} style={styles.hidden}>
        <View role="row">
          <Text role="columnheader">{table.corner}</Text>
          {table.columns.map((column) => (
            <Text key={column} role="columnheader">
              {column}
            </Text>
          ))}
        </View>
        {table.rows.map((row) => (
          <View key={row.header} role="row">
            <Text role="rowheader">{row.header}</Text>
            {row.cells.map((cell, i) => (
              <Text key={table.columns[i]} role="cell">
                {cell}
              </Text>
            ))}
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // One pixel, clipped away: read, never drawn.
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    overflow: 'hidden',
    opacity: 0,
  },
});

const checked = ChartFigure satisfies ChartFigureComponent;
export { checked as ChartFigure };
