/*
 * Fixes which events and states count as equal and what text they give. Equality depends on the
 * class and on what that class chooses to compare: some compare the partner, gift or task they
 * carry, others ignore their contents altogether. The partners, gifts and tasks below are shared
 * by the rows, so using the same constant twice means the same object, and the look-alikes show
 * where identity matters.
 */
import { describe, expect, it } from 'vitest';
import type { Equatable } from '../equatable';
import { ContactsSavePressed } from '../events/contacts_event';
import { PasscodeIsCorrect, PasscodeSetupDone } from '../events/passcode_event';
import { AppStarted } from '../events/authenticated_event';
import { Contact } from '../models/contact';
import { Offering, PaymentType } from '../models/offering';
import { Task } from '../models/task';
import { AuthenticationLoading, AuthenticationUnauthenticated } from './authenticated_state';
import { ContactsDeleted, ContactsOfferingEdit, ContactsSaved, ContactsTaskDeleted } from './contacts_state';
import { DashboardUninitialized } from './dashboard_state';
import { NewOfferingSaved } from './new_offering_state';
import { OfferingEdit } from './offering_history_state';
import { TasksDeleted, TasksDeleting, TasksEdit } from './tasks_state';

const anna = new Contact({ firstName: 'Anna' });
const ben = new Contact({ firstName: 'Ben' });
const march = new Date(2021, 2, 10);
const gift = new Offering({ date: march, amount: 100, paymentType: PaymentType.cash, key: 'a' });
/**
 * Equal to the first gift in value though nearly everything about it is separate: another object,
 * another Date object for the same moment, and another key.
 */
const sameGift = new Offering({
  date: new Date(march),
  amount: 100,
  paymentType: PaymentType.cash,
  key: 'b',
});
/**
 * Differs from the first gift in amount, 120 against 100, and has no key.
 */
const otherGift = new Offering({ date: march, amount: 120, paymentType: PaymentType.cash });
const call = new Task({ title: 'Call' });
/**
 * Same title as the task above but a separate object, which is enough to make TasksDeleted states
 * unequal.
 */
const sameCall = new Task({ title: 'Call' });

describe('equality of events and states', () => {
  // The type argument lets one row pair two different classes. Rows named "whatever it carries"
  // pass different contents on purpose: TasksEdit stays equal even with another task and another
  // partner, whereas TasksDeleted does not with another task.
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
    // Checked both ways round, because equals is called on one side and could answer differently
    // when the sides are swapped.
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
  });

  it.each<[Equatable, string]>([
    [new AppStarted(), 'AppStarted'],
    [new ContactsSaved(), 'ContactsSaved'],
    [new ContactsTaskDeleted(anna, call), 'ContactsTaskDeleted'],
    [new PasscodeIsCorrect('1234'), 'PasscodeIsCorrect'],
    [new TasksDeleted(call), 'TasksDeleted'],
  ])('gives %s the text form of its class name', (value, text) => {
    // The name is written out as a text, so renaming a class shows up here as a failure.
    expect(value.toString()).toBe(text);
    // A template literal converts the object by itself, so this covers messages that embed a state
    // without calling toString.
    expect(`${value}`).toBe(text);
  });
});
