// The tasks feature: the task tab, the task form and the follow-up tasks made at start-up. What other
// features may use of it is exported here; the rest is its own.
export { TasksBloc } from './tasks_bloc';
export { TasksAddPressed } from './tasks_event';
export { HomeTasksTab } from './task_tab';
export { TaskRow } from './task_row';
export { TasksAddEditPage } from './task_form_page';
export { useTasksInOpenOrder } from './task_open_order';
export { useFollowUpsAtSetUp } from './follow_up_at_set_up';
