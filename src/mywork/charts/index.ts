export * from './chartData';
export { BarChartView } from './BarChartView';
export type { ChartViewProps } from './BarChartView';
export { PieChartView } from './PieChartView';
export { AreaChartView } from './AreaChartView';
