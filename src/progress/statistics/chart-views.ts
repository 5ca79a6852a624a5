// The one chunk that holds the chart library; loaded only when a chart is first shown.
import './chart-setup.ts';

export { ActivityChart } from './activity-chart.tsx';
export { LearningProgressChart } from './learning-progress-chart.tsx';
export { WeeklyPerformanceChart } from './weekly-performance-chart.tsx';
