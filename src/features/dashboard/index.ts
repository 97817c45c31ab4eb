// The dashboard feature: this month's gauges and figures, the late-commitment groups and the twelve-month
// overview. What other features may use of it is exported here; the rest is its own.
export { DashboardBloc } from './dashboard_bloc';
export { DashboardNeedRefresh } from './dashboard_event';
export { type DashboardState, DashboardSwitchingToTasks } from './dashboard_state';
export { HomeDashboardTab } from './dashboard_tab';
