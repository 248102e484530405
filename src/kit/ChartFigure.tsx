import { View } from 'react-native';

import { describeTable, type ChartFigureComponent, type ChartFigureProps } from './chartFigureTypes';

/**
 * A chart that screen readers read as its figures. A phone's reader takes the drawing as one
 * image and speaks the table behind it as its description.
 */
function ChartFigure({ label, table, children, style }: ChartFigureProps) {
  return (
    <View accessible role="img" aria-label={describeTable(label, table)} style={style}>
      {children}
    </View>
  );
}

const checked = ChartFigure satisfies ChartFigureComponent;
export { checked as ChartFigure };
