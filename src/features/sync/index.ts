// The sync feature: the sync screen, its machine at the root, and what other screens show or do of it
// (the drawer's line, the pull-down on the home tabs, the refresh after changes came in, the erase's
// question). What other features may use of it is exported here; the rest is its own.
export { SyncPage } from './sync_page';
export { SyncStatusLine } from './sync_status_line';
export { SyncRefresher } from './sync_refresher';
export { WhenChangesReceived } from './sync_received';
export { useSyncEraseStep } from './sync_erase_step';
