import { useEffect, useState } from 'react';
import type { AppLocalizations } from '../../locale/app_localizations';
import type { TasksBloc } from './tasks_bloc';
import { debugPrint } from '../../platform/debug_print';
import {
  RemoveTaskPressed,
  TasksAddPressed,
  TasksEditPressed,
  TasksLoadAll,
  TasksModifiedCompletePressed,
  TasksUndoRemovePressed,
  TasksLogContactPressed,
} from './tasks_event';
import type { TasksEvent } from './tasks_event';
import { Contact } from '../../records/contact';
import type { Task } from '../../records/task';
import type { TaskContact } from '../../records/task_contact';
import {
  TasksAdd,
  TasksDeleted,
  TasksDeleting,
  TasksEdit,
  TasksLoadedAll,
  TasksRestored,
} from './tasks_state';
import type { TasksState } from './tasks_state';
import { calculateDifference } from '../../locale/util';
import { useLocalizations, useServices } from '../../app_state/app_context';
import { useBlocListener, useBlocState } from '../../ui/bloc_hooks';
import { useFailureNotice, useWriteFailure } from '../../ui/failed_removal';
import { useGrowingLimit } from '../../ui/lazy_list';
import { useNavigator } from '../../ui/navigator';
import { CentredSpinner } from '../../ui/page_frame';
import { EmptyNote } from '../../ui/empty_note';
import { TasksAddEditPage } from './task_form_page';
import { useUndoToast } from '../../ui/undo_toast';
import { useOfferToast } from '../../ui/offer_toast';
import { contactKindOfTask } from '../../records/logged_contact';
import { TaskRow } from './task_row';
import '../../ui/plain_rows.css';
import './task_tab.css';

/** Tasks by due date (the date-time in milliseconds), and the dates in ascending order. */
export interface TaskGroups {
  byDate: Map<number, TaskContact[]>;
  keys: number[];
}

// Plain code-unit order, so upper case sorts before lower case.
function byTitle(a: TaskContact, b: TaskContact): number {
  const x = a.task.title ?? '';
  const y = b.task.title ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * Groups tasks by due date, each day's tasks by title. A completed task is left out unless it was
 * completed today, so what was ticked today stays visible (struck through) until the day ends.
 */
export function _buildHashMap(taskContacts: readonly TaskContact[], now: Date = new Date()): TaskGroups {
  const byDate = new Map<number, TaskContact[]>();
  for (const pair of taskContacts) {
    const { task } = pair;
    if (task.completeDate && calculateDifference(task.completeDate, now) !== 0) continue;
    // a task without a due date cannot be placed in a day; the stored records always carry one
    if (!task.date) continue;
    const key = task.date.getTime();
    const list = byDate.get(key);
    if (list) list.push(pair);
    else byDate.set(key, [pair]);
  }
  // One stable sort per day gives the order of sorting after every insertion, at a fraction of the cost.
  for (const list of byDate.values()) if (list.length > 1) list.sort(byTitle);
  const keys = [...byDate.keys()].sort((a, b) => a - b);
  debugPrint(`task days: ${String(keys.length)}`);
  return { byDate, keys };
}

/** Sends a write with the undo that puts memory back if it fails. */
type SendWrite = (event: TasksEvent) => void;

function buildTaskTile(
  pair: TaskContact,
  tasksBloc: TasksBloc,
  send: SendWrite,
  l10n: AppLocalizations,
  offerUndo: (messageKey: string, onUndo: () => void) => void,
  rowKey: (task: Task) => number,
  offerLog: (task: Task, contact: Contact) => void,
  failures: number,
) {
  const { task, contact } = pair;
  return (
    <TaskRow
      key={rowKey(task)}
      task={task}
      contact={contact}
      place="tab"
      l10n={l10n}
      onOpen={() => tasksBloc.add(new TasksEditPressed(task, contact))}
      onTick={(done) => {
        send(new TasksModifiedCompletePressed(contact, task, done));
        if (done) offerLog(task, contact);
      }}
      failures={failures}
      sides="end"
      onDelete={() => {
        send(new RemoveTaskPressed(task, contact));
        offerUndo('task_deleted', () => send(new TasksUndoRemovePressed(task, contact)));
      }}
    />
  );
}

function countRows(groups: TaskGroups): number {
  let rows = 0;
  for (const list of groups.byDate.values()) rows += list.length;
  return rows;
}

function regroups(state: TasksState): boolean {
  return state instanceof TasksLoadedAll || state instanceof TasksDeleted || state instanceof TasksRestored;
}

/** All tasks of all partners, by due date, with completion and swipe-to-delete. */
export function HomeTasksTab({ tasksBloc }: { tasksBloc: TasksBloc }) {
  const { app } = useServices();
  const l10n = useLocalizations();
  const nav = useNavigator();
  const state = useBlocState(tasksBloc);
  const { notice, show } = useFailureNotice();
  // A write that fails puts the task back as stored and the list is grouped again from memory.
  const [failures, setFailures] = useState(0);
  const send = useWriteFailure(tasksBloc, (event) => {
    show(event instanceof RemoveTaskPressed ? 'could_not_delete' : 'could_not_save');
    setFailures((n) => n + 1);
    tasksBloc.add(new TasksLoadAll());
  });
  const offerUndo = useUndoToast();
  const offer = useOfferToast();
  // A done appointment, contact or e-mail can become a logged contact in one tap.
  const offerLog = (task: Task, contact: Contact) => {
    if (contactKindOfTask(task.type) === null) return;
    offer('log_done_task', 'log_it', () => send(new TasksLogContactPressed(task, contact)));
  };
  const [grouping, setGrouping] = useState(() => ({
    from: state,
    groups: _buildHashMap(app.allTasks()),
    // The partners as grouped: the load asked for at mount finds them unchanged and keeps the grouping.
    first: { contacts: app.contacts, revision: Contact.revision } as
      { contacts: unknown; revision: number } | undefined,
  }));
  if (regroups(state) && grouping.from !== state) {
    const first = grouping.first;
    const unchanged =
      state instanceof TasksLoadedAll &&
      first !== undefined &&
      first.contacts === app.contacts &&
      first.revision === Contact.revision;
    setGrouping({
      from: state,
      groups: unchanged ? grouping.groups : _buildHashMap(app.allTasks()),
      first: undefined,
    });
  }

  useEffect(() => {
    tasksBloc.add(new TasksLoadAll());
  }, [tasksBloc]);

  useBlocListener(tasksBloc, (next) => {
    if (next instanceof TasksAdd) {
      void nav.push(<TasksAddEditPage tasksBloc={tasksBloc} />).then(() => tasksBloc.add(new TasksLoadAll()));
    } else if (next instanceof TasksEdit) {
      void nav
        .push(<TasksAddEditPage tasksBloc={tasksBloc} task={next.task} contact={next.contact} />)
        .then(() => tasksBloc.add(new TasksLoadAll()));
    }
  });

  const { byDate, keys } = grouping.groups;
  // Long lists render a screenful first (with the next screen's worth below, so the tab opens without
  // growing at once) and grow as the end comes near.
  const [limit, sentinel] = useGrowingLimit(countRows(grouping.groups), 20, 60);

  if (state instanceof TasksDeleting) return <CentredSpinner />;

  let budget = limit;
  const shown: { key: number; pairs: TaskContact[] }[] = [];
  for (const key of keys) {
    if (budget <= 0) break;
    const pairs = (byDate.get(key) ?? []).slice(0, budget);
    budget -= pairs.length;
    shown.push({ key, pairs });
  }
  return (
    <div className="tasks-tab">
      {shown.length === 0 &&
        ((app.contacts ?? []).length === 0 ? (
          <EmptyNote text={l10n.translate('no_tasks_no_partners')} />
        ) : (
          <EmptyNote
            text={l10n.translate('no_tasks_yet')}
            action={{
              label: l10n.translate('add_follow_up'),
              onClick: () => tasksBloc.add(new TasksAddPressed()),
            }}
          />
        ))}
      {shown.map(({ key, pairs }) => (
        <div key={key} className="tasks-date-group">
          <div className="plain-divider tasks-date-header">
            <h2 className="tasks-date">{l10n.formatDate('yMMMMd', new Date(key))}</h2>
          </div>
          {pairs.map((pair) =>
            buildTaskTile(
              pair,
              tasksBloc,
              send,
              l10n,
              offerUndo,
              (task) => app.session.rowKey(task),
              offerLog,
              failures,
            ),
          )}
        </div>
      ))}
      {sentinel}
      {notice}
    </div>
  );
}
