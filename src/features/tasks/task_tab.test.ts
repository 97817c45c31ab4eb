// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TasksBloc } from './tasks_bloc';
import { setDebugSink } from '../../platform/debug_print';
import { GlobalApp } from '../../app_state/global_app';
import { TasksModifiedPressed, TasksSavePressed } from './tasks_event';
import { Contact } from '../../records/contact';
import { SystemGeneratedReason, Task, TaskType } from '../../records/task';
import { TaskContact } from '../../records/task_contact';
import type { SupportDB } from '../../records/support_db';
import { TasksSaved, TasksWriteFailed } from './tasks_state';
import { sortTasksLatestFirst } from './task_open_order';
import { _buildHashMap } from './task_tab';
import { isOverdue } from './task_row';
import { saveEventFor, validateTaskForm } from './task_form';
import type { TaskFormValues } from './task_form';

setDebugSink(() => undefined);

const NOW = new Date(2024, 4, 15, 10, 0);
const day = (d: number, hour = 0) => new Date(2024, 4, d, hour);

function pairs(partner: Contact, ...tasks: Task[]): TaskContact[] {
  partner.tasks = tasks;
  return tasks.map((task) => new TaskContact(task, partner));
}

function titlesByDay(groups: ReturnType<typeof _buildHashMap>): [number, string[]][] {
  return groups.keys.map((key) => [
    new Date(key).getDate(),
    (groups.byDate.get(key) ?? []).map((pair) => pair.task.title ?? ''),
  ]);
}

describe('_buildHashMap', () => {
  it('makes one group per due date, earliest first, across partners', () => {
    const ann = new Contact({ key: 1, fullName: 'Ann' });
    const bob = new Contact({ key: 2, fullName: 'Bob' });
    const groups = _buildHashMap(
      [
        ...pairs(
          ann,
          new Task({ title: 'Call', date: day(16) }),
          new Task({ title: 'Visit', date: day(14) }),
        ),
        ...pairs(bob, new Task({ title: 'Mail', date: day(15) }), new Task({ title: 'Pray', date: day(16) })),
      ],
      NOW,
    );
    expect(titlesByDay(groups)).toEqual([
      [14, ['Visit']],
      [15, ['Mail']],
      [16, ['Call', 'Pray']],
    ]);
    expect(groups.byDate.get(day(16).getTime())?.map((pair) => pair.contact)).toEqual([ann, bob]);
  });

  it('orders one day by character codes, so upper case comes before lower case', () => {
    const ann = new Contact({ key: 1 });
    const titles = ['banana', 'Apple', 'apple', 'Banana', 'zebra', 'Zoo'];
    const groups = _buildHashMap(
      pairs(ann, ...titles.map((title) => new Task({ title, date: day(15) }))),
      NOW,
    );
    expect(titlesByDay(groups)).toEqual([[15, ['Apple', 'Banana', 'Zoo', 'apple', 'banana', 'zebra']]]);
  });

  it.each([
    ['an open task', null, true],
    ['a task completed earlier today', day(15, 8), true],
    ['a task completed late yesterday', new Date(2024, 4, 14, 23, 59), false],
    ['a task completed last week', day(8), false],
  ])('shows %s: %s', (_name, completeDate, shown) => {
    const groups = _buildHashMap(
      pairs(new Contact({ key: 1 }), new Task({ title: 'T', date: day(14), completeDate })),
      NOW,
    );
    expect(groups.keys.length).toBe(shown ? 1 : 0);
  });

  it('keeps tasks apart whose due date-times differ on the same day', () => {
    const groups = _buildHashMap(
      pairs(
        new Contact({ key: 1 }),
        new Task({ title: 'A', date: day(17) }),
        new Task({ title: 'B', date: day(17, 10) }),
      ),
      NOW,
    );
    expect(groups.keys).toEqual([day(17).getTime(), day(17, 10).getTime()]);
  });

  it('starts empty when there are no tasks', () => {
    expect(_buildHashMap([], NOW)).toEqual({ byDate: new Map(), keys: [] });
  });
});

describe('isOverdue', () => {
  it.each([
    ['yesterday, open', day(14), null, true],
    ['yesterday, done', day(14), day(14), true],
    ['today, early morning', day(15), null, false],
    ['tomorrow', day(16), null, false],
  ])('a task due %s is red: %s', (_name, date, completeDate, red) => {
    expect(isOverdue(new Task({ date, completeDate }), NOW)).toBe(red);
  });
});

describe('the task form', () => {
  const filled: TaskFormValues = { title: 'Call back', donor: 7, type: TaskType.email, date: day(20) };

  it.each<[string, Partial<TaskFormValues>, boolean, string[]]>([
    ['a complete form', {}, false, []],
    ['an empty title', { title: '' }, false, ['title']],
    ['a title of blanks', { title: '   ' }, false, ['title']],
    ['no partner chosen', { donor: null }, false, ['donor']],
    ['no partner chosen when the partner is given', { donor: null }, true, []],
    ['no type', { type: null }, false, ['type']],
    ['no date', { date: null }, false, ['date']],
    [
      'nothing at all',
      { title: '', donor: null, type: null, date: null },
      false,
      ['title', 'donor', 'type', 'date'],
    ],
  ])('with %s shows the message under %j', (_name, change, partnerGiven, fields) => {
    const errors = validateTaskForm({ ...filled, ...change }, partnerGiven, 'required');
    expect(Object.keys(errors)).toEqual(fields);
    for (const field of fields) expect(errors[field as keyof TaskFormValues]).toBe('required');
  });

  it('saves a new task for the chosen partner with only title, date and type set', () => {
    const event = saveEventFor(filled, undefined, undefined);
    expect(event).toBeInstanceOf(TasksSavePressed);
    const { task, donorKey } = event as TasksSavePressed;
    expect(donorKey).toBe(7);
    expect(task.toMap()).toEqual({
      title: 'Call back',
      date: '2024-05-20',
      completeDate: null,
      notes: null,
      type: 'email',
      reason: null,
      systemID: null,
      key: null,
    });
  });

  it('saves a new task for the given partner, whatever the drop-down said', () => {
    const partner = new Contact({ key: 3, fullName: 'Ann' });
    const event = saveEventFor({ ...filled, donor: null }, undefined, partner) as TasksSavePressed;
    expect(event.donorKey).toBe(3);
    expect(partner.tasks).toBeNull();
  });

  it('asks for the form values on the given task, leaving the task itself to the machine', () => {
    const task = new Task({
      title: 'Follow up',
      date: day(16),
      type: TaskType.contact,
      notes: 'kept',
      reason: SystemGeneratedReason.late15Days,
      systemID: 'b3a1c2d0-1234-11ef-8000-000000000000',
    });
    const partner = new Contact({ key: 3, tasks: [task] });
    const event = saveEventFor(filled, task, partner);
    expect(event).toBeInstanceOf(TasksModifiedPressed);
    const modified = event as TasksModifiedPressed;
    expect([modified.contact, modified.task, modified.change]).toEqual([
      partner,
      task,
      { title: 'Call back', date: day(20), type: TaskType.email },
    ]);
    expect([task.title, partner.tasks]).toEqual(['Follow up', [task]]);
  });
});

describe('sortTasksLatestFirst', () => {
  it('puts the latest due date first and undated tasks last', () => {
    const tasks = [day(3), null, day(20), day(9)].map((date, i) => new Task({ title: String(i), date }));
    sortTasksLatestFirst(tasks);
    expect(tasks.map((task) => task.title)).toEqual(['2', '3', '0', '1']);
  });
});

describe('saving the form again after a failed save', () => {
  afterEach(() => {
    GlobalApp.instance.contacts = undefined;
    vi.restoreAllMocks();
  });

  it('adds the task once: the failed save left the partner untouched', async () => {
    const partner = new Contact({ key: 5, fullName: 'Ann' });
    const save = vi.spyOn(Contact.prototype, 'save').mockRejectedValueOnce(new Error('disk full'));
    GlobalApp.instance.contacts = [partner];
    // The saves are stubbed; the database is never reached.
    const bloc = new TasksBloc(GlobalApp.instance, { db: {} } as SupportDB);
    const failures: unknown[] = [];
    bloc.onError = (error) => failures.push(error);
    const values: TaskFormValues = { title: 'Call', donor: 5, type: TaskType.contact, date: day(16) };

    const first = saveEventFor(values, undefined, undefined);
    if (!first) throw new Error('no event');
    bloc.add(first);
    await bloc.whenIdle();
    expect(bloc.state).toBeInstanceOf(TasksWriteFailed);
    expect([failures.length, partner.tasks]).toEqual([1, null]);

    const second = saveEventFor({ ...values, title: 'Call soon' }, undefined, undefined);
    if (!second) throw new Error('no event');
    save.mockResolvedValue();
    bloc.add(second);
    await bloc.whenIdle();
    expect(bloc.state).toBeInstanceOf(TasksSaved);
    expect(partner.tasks?.map((task) => task.title)).toEqual(['Call soon']);
    await bloc.close();
  });
});
