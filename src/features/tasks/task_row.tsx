import type { AppLocalizations } from '../../locale/app_localizations';
import { calculateDifference, enumToString } from '../../locale/util';
import type { Contact } from '../../records/contact';
import type { Task } from '../../records/task';
import { NameText } from '../../ui/name_text';
import { SwipeToDelete } from '../../ui/swipe_to_delete';
import type { SwipeSides } from '../../ui/swipe_motion';
import { TickBox } from '../../ui/tick_box';
import '../../ui/plain_rows.css';
import './task_row.css';

/** Red when the due day lies before today, done or not. */
export function isOverdue(task: Task, now: Date = new Date()): boolean {
  return task.date !== null && calculateDifference(task.date, now) < 0;
}

function taskTypeLabel(task: Task, l10n: Pick<AppLocalizations, 'translate'>): string {
  return task.type ? l10n.translate(enumToString(task.type)) : '';
}

interface TaskRowProps {
  task: Task;
  contact: Contact;
  /** The task tab names the partner over the title; a partner's page the title over the due day. */
  place: 'tab' | 'partner';
  /** One of a list's items. */
  inList?: boolean;
  l10n: AppLocalizations;
  onOpen: () => void;
  /** Ticked done or not done. */
  onTick: (done: boolean) => void;
  /** Counts the screen's writes that failed: the tick box shows the task as stored again. */
  failures: number;
  sides: SwipeSides;
  /** Asked before the task goes. */
  confirm?: () => Promise<boolean>;
  onDelete: () => void;
}

/** One task: tap to edit, tick when done, swipe away; red when its day has passed, struck through when done. */
export function TaskRow({
  task,
  contact,
  place,
  inList,
  l10n,
  onOpen,
  onTick,
  failures,
  sides,
  confirm,
  onDelete,
}: TaskRowProps) {
  const done = task.completeDate !== null;
  const title = task.title ?? '';
  const name = contact.fullName ?? '';
  const onTab = place === 'tab';
  const text = onTab ? 'task-tile-text' : 'contact-task-text';
  const classes = [text, isOverdue(task) ? 'task-overdue' : '', done ? 'task-done' : '']
    .filter(Boolean)
    .join(' ');
  return (
    <SwipeToDelete
      sides={sides}
      label={`${l10n.translate('delete')} ${title}`}
      confirm={confirm}
      onDelete={onDelete}
      listItem={inList}
    >
      <div className={`plain-row plain-row-line ${onTab ? 'task-tile' : 'contact-task-row'}`}>
        <button type="button" className={classes} onClick={onOpen}>
          {onTab ? (
            <>
              <span className="task-tile-partner">
                <NameText text={name} /> ({taskTypeLabel(task, l10n)})
              </span>
              <span className="task-tile-title">{title}</span>
            </>
          ) : (
            <>
              <span>
                {title} ({taskTypeLabel(task, l10n)})
              </span>
              <span className="contact-task-date">
                {task.date ? l10n.formatDate('yMMMMd', task.date) : ''}
              </span>
            </>
          )}
        </button>
        <TickBox
          className="task-tick"
          checked={done}
          label={onTab ? title || name : title}
          onChange={onTick}
          resetKey={failures}
        />
      </div>
    </SwipeToDelete>
  );
}
