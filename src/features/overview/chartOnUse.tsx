// On a phone the drawing library is in the app already: the chart is used as it is. The web twin
// fetches the chart and its drawing library after the rest of the dashboard.
export { DonutChart } from './DonutChart';
