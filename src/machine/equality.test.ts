/*
 * Pins down which events and states count as equal, which for states decides whether Bloc
 * announces them. Pairs are compared by kind first, then by the fields each kind exposes: some by
 * identity, offerings by value, and some kinds not at all. The fixtures are shared between rows,
 * so a row's result depends on whether it passes one instance twice or a lookalike. A second table
 * checks the text form.
 */
import { describe, expect, it } from 'vitest';
import type { Equatable } from './equatable';
import { ContactsSavePressed } from '../features/partners/partners_event';
import { PasscodeIsCorrect, PasscodeSetupDone } from '../features/access/passcode_event';
import { AppStarted } from '../app_state/authenticated_event';
import { Contact } from '../records/contact';
import { Offering, PaymentType } from '../records/offering';
import { Task } from '../records/task';
import { AuthenticationLoading, AuthenticationUnauthenticated } from '../app_state/authenticated_state';
import {
  ContactsDeleted,
  ContactsOfferingEdit,
  ContactsSaved,
  ContactsTaskDeleted,
} from '../features/partners/partners_state';
import { DashboardUninitialized } from '../features/dashboard/dashboard_state';
import { NewOfferingSaved } from '../features/giving/new_gift_state';
import { OfferingEdit } from '../features/giving/giving_history_state';
import { TasksDeleted, TasksDeleting, TasksEdit } from '../features/tasks/tasks_state';

const anna = new Contact({ firstName: 'Anna' });
const ben = new Contact({ firstName: 'Ben' });
/**
 * Months count from zero, so this is 10 March 2021.
 */
const march = new Date(2021, 2, 10);
/**
 * This gift and the next are expected to be equal although their keys differ and their dates are
 * separate Date objects with the same time.
 */
const gift = new Offering({ date: march, amount: 100, paymentType: PaymentType.cash, key: 'a' });
const sameGift = new Offering({
  date: new Date(march),
  amount: 100,
  paymentType: PaymentType.cash,
  key: 'b',
});
const otherGift = new Offering({ date: march, amount: 120, paymentType: PaymentType.cash });
/**
 * Two tasks with the same title but separate identities: equality by identity tells them apart,
 * and kinds that ignore their contents do not.
 */
const call = new Task({ title: 'Call' });
const sameCall = new Task({ title: 'Call' });

describe('equality of events and states', () => {
  // The rows marked "whatever it carries" have a consequence for Bloc: while a TasksEdit is
  // current, another TasksEdit is not announced, even for a different task. In the commitment row
  // both nulls match by `Object.is`, before any `equals` method is looked for.
  it.each<[string, Equatable, Equatable, boolean]>([
    ['fieldless kinds', new AuthenticationLoading(), new AuthenticationLoading(), true],
    ['different kinds', new AuthenticationLoading(), new AuthenticationUnauthenticated(), false],
    ['kinds of different machines', new DashboardUninitialized(), new NewOfferingSaved(), false],
    ['TasksDeleted with the same task', new TasksDeleted(call), new TasksDeleted(call), true],
    [
      'TasksDeleted with an equal-looking other task',
      new TasksDeleted(call),
      new TasksDeleted(sameCall),
      false,
    ],
    ['TasksEdit whatever it carries', new TasksEdit(call, anna), new TasksEdit(sameCall, ben), true],
    ['TasksDeleting whatever it carries', new TasksDeleting(call), new TasksDeleting(sameCall), true],
    [
      'passcode events whatever they carry',
      new PasscodeIsCorrect('1234'),
      new PasscodeIsCorrect('9999'),
      true,
    ],
    [
      'PasscodeSetupDone whatever it carries',
      new PasscodeSetupDone([1, 2, 3, 4]),
      new PasscodeSetupDone([5]),
      true,
    ],
    [
      'ContactsOfferingEdit with equal offerings',
      new ContactsOfferingEdit(anna, gift),
      new ContactsOfferingEdit(anna, sameGift),
      true,
    ],
    [
      'ContactsOfferingEdit with another amount',
      new ContactsOfferingEdit(anna, gift),
      new ContactsOfferingEdit(anna, otherGift),
      false,
    ],
    [
      'ContactsOfferingEdit with another partner',
      new ContactsOfferingEdit(anna, gift),
      new ContactsOfferingEdit(ben, gift),
      false,
    ],
    [
      'ContactsDeleted by partner identity',
      new ContactsDeleted(anna),
      new ContactsDeleted(new Contact({ firstName: 'Anna' })),
      false,
    ],
    [
      'ContactsTaskDeleted with the same pair',
      new ContactsTaskDeleted(anna, call),
      new ContactsTaskDeleted(anna, call),
      true,
    ],
    ['OfferingEdit of a commitment row', new OfferingEdit(anna, null), new OfferingEdit(anna, null), true],
    ['events with the same partner', new ContactsSavePressed(anna), new ContactsSavePressed(anna), true],
  ])('%s: %s', (_case, a, b, equal) => {
    // Checked both ways because the left side's fields supply the `equals` method, so a one-sided
    // rule could give different answers.
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
  });

  // The expected names are literals, since `kind` is written out and does not depend on the
  // runtime class name. The passcode row also shows that the digits stay out of the text.
  it.each<[Equatable, string]>([
    [new AppStarted(), 'AppStarted'],
    [new ContactsSaved(), 'ContactsSaved'],
    [new ContactsTaskDeleted(anna, call), 'ContactsTaskDeleted'],
    [new PasscodeIsCorrect('1234'), 'PasscodeIsCorrect'],
    [new TasksDeleted(call), 'TasksDeleted'],
  ])('gives %s the text form of its class name', (value, text) => {
    expect(value.toString()).toBe(text);
    // A template literal converts through `toString`, so a value put into a message shows its
    // kind.
    expect(`${value}`).toBe(text);
  });
});
