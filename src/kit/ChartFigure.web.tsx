import { Text, View } from 'react-native';

import { offscreen } from './offscreen';
import type { ChartFigureComponent, ChartFigureProps } from './chartFigureTypes';

/**
 * A chart that screen readers read as its figures: the drawing is hidden from them, and a table
 * of the same figures, drawn nowhere, stands behind it, so a reader moves by row and column.
 */
function ChartFigure({ label, table, children, style }: ChartFigureProps) {
  return (
    <View style={style}>
      <View aria-hidden>{children}</View>
      <View role="table" aria-label={label} style={offscreen}>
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

const checked = ChartFigure satisfies ChartFigureComponent;
export { checked as ChartFigure };
