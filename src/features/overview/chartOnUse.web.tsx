import { View } from 'react-native';

import { loadOnUse } from '../../kit/loadOnUse';
import type { DonutChartProps } from './DonutChart';

// The ring's room is kept while it loads, so nothing below it moves when it appears.
export const DonutChart = loadOnUse<DonutChartProps>(
  () => import('./DonutChart').then((m) => m.DonutChart),
  ({ size = 200 }) => <View style={{ width: size, height: size, alignSelf: 'center' }} />,
);
