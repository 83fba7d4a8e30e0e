// The therapy screens: the dashboard, the usage detail with its bar chart, and the compliance report. They
// open on demand (see the shell's screen table).
export { DashboardScreen } from './DashboardScreen';
export { DashboardUsageScreen } from './DashboardUsageScreen';
export { ReportScreen } from './ReportScreen';
