/*
 * Checks the dashboard, passcode and profile blocs by the states they emit. A test adds events,
 * waits for `whenIdle`, and compares the recorded kinds, in order, with the expected list; stored
 * data is read back through `User.fromDB`. `setUpApp` runs before each test and supplies the app,
 * database, platform and printed lines in `t`, while `track` notes each bloc so that it is closed
 * afterwards. Failures are provoked by closing the database, leaving out the profile or sending
 * bad values, and counted through `onError`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugSink } from '../../platform/debug_print';
import {
  DashboardLateBucketPressed,
  DashboardNeedRefresh,
  DashboardNewOfferingPressed,
  DashboardOfferingHistoryPressed,
  DashboardOverviewPressed,
  DashboardSwitchToTasksPressed,
} from '../dashboard/dashboard_event';
import { DashboardProcessLateBucket } from '../dashboard/dashboard_state';
import { PasscodeIsCorrect, PasscodeReset, PasscodeSetupAgain, PasscodeSetupDone } from './passcode_event';
import { ProfileSave } from './profile_event';
import { User, LanguagePreference } from '../../records/user';
import type { Bloc } from '../../machine/bloc';
import { record, setUpApp, type TestApp } from '../../testing/bloc_test_kit';
import { DashboardBloc } from '../dashboard/dashboard_bloc';
import type { Equatable } from '../../machine/equatable';
import { PasscodeBloc } from './passcode_bloc';
import { ProfileBloc, validateTargetAmount } from './profile_bloc';
import { SupportDB } from '../../records/support_db';

let t: TestApp;
/**
 * Blocs still to be closed; filled by `track` and emptied after each test.
 */
const open: Bloc<Equatable, Equatable>[] = [];

/**
 * Recording has to begin before the first event is added. The returned array keeps filling as
 * states arrive, so read it only after `whenIdle`. The starting state is not in it.
 */
function track<B extends Bloc<Equatable, Equatable>>(bloc: B): [B, string[]] {
  open.push(bloc);
  return [bloc, record(bloc)];
}

beforeEach(async () => {
  t = await setUpApp();
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its blocs, so the next test does not close
  // them a second time.
  for (const bloc of open.splice(0)) await bloc.close();
  setDebugSink();
});

describe('DashboardBloc', () => {
  // Five events give seven states. The first two presses each give a state and then rest, and the
  // first switch stays in `DashboardSwitchingToTasks`. The second switch adds nothing, and only
  // the refresh leads back to rest.
  it('passes through each navigation state back to rest, except the switch to tasks', async () => {
    const [bloc, kinds] = track(new DashboardBloc());
    bloc.add(new DashboardNewOfferingPressed());
    bloc.add(new DashboardOfferingHistoryPressed());
    bloc.add(new DashboardSwitchToTasksPressed());
    bloc.add(new DashboardSwitchToTasksPressed());
    bloc.add(new DashboardNeedRefresh());
    await bloc.whenIdle();
    expect(kinds).toEqual([
      'DashboardProcessNewOffering',
      'DashboardUninitialized',
      'DashboardProcessOfferingHistory',
      'DashboardUninitialized',
      'DashboardSwitchingToTasks',
      'DashboardAskedToRefresh',
      'DashboardUninitialized',
    ]);
  });

  it('asks for the overview and for a late bucket, carrying the bucket, and rests again', async () => {
    const [bloc, kinds] = track(new DashboardBloc());
    const buckets: unknown[] = [];
    // The recorded kinds are only names, so the bucket is collected by a subscription of its own,
    // made before the events are added.
    bloc.subscribe((state) => {
      if (state instanceof DashboardProcessLateBucket) buckets.push(state.bucket);
    });
    bloc.add(new DashboardOverviewPressed());
    bloc.add(new DashboardLateBucketPressed('days60to89'));
    bloc.add(new DashboardLateBucketPressed('never'));
    await bloc.whenIdle();
    expect(kinds).toEqual([
      'DashboardProcessOverview',
      'DashboardUninitialized',
      'DashboardProcessLateBucket',
      'DashboardUninitialized',
      'DashboardProcessLateBucket',
      'DashboardUninitialized',
    ]);
    expect(buckets).toEqual(['days60to89', 'never']);
  });
});

describe('DashboardBloc presses in a row', () => {
  // Returning to rest is what lets a repeated press count: the same state is then a change again.
  // A switch to tasks does not return by itself, so it needs a refresh in between before it is
  // announced a second time.
  it.each([
    [
      'two quick presses of the add button open the page twice',
      [new DashboardNewOfferingPressed(), new DashboardNewOfferingPressed()],
      [
        'DashboardProcessNewOffering',
        'DashboardUninitialized',
        'DashboardProcessNewOffering',
        'DashboardUninitialized',
      ],
    ],
    [
      'a refresh at rest passes through the refresh state',
      [new DashboardNeedRefresh()],
      ['DashboardAskedToRefresh', 'DashboardUninitialized'],
    ],
    [
      'the task card pressed again after the home page answered switches again',
      [new DashboardSwitchToTasksPressed(), new DashboardNeedRefresh(), new DashboardSwitchToTasksPressed()],
      [
        'DashboardSwitchingToTasks',
        'DashboardAskedToRefresh',
        'DashboardUninitialized',
        'DashboardSwitchingToTasks',
      ],
    ],
  ])('%s', async (_case, events, expected) => {
    const [bloc, kinds] = track(new DashboardBloc());
    // The events are added without waiting in between, as quick presses would be; the bloc still
    // handles them one after another.
    for (const event of events) bloc.add(event);
    await bloc.whenIdle();
    expect(kinds).toEqual(expected);
  });
});

describe('PasscodeBloc', () => {
  // The code stored is the one carried by `PasscodeIsCorrect`, not the last one typed: '0042' is
  // kept although 1, 2, 3, 4 came after it. As text it keeps its leading zeros, which a number
  // would lose.
  it('asks to confirm a new code, again after a refusal, and stores the confirmed code as text', async () => {
    t.app.user = new User({ name: 'Me', targetAmount: 10 });
    const [bloc, kinds] = track(new PasscodeBloc(t.app, t.db));
    bloc.add(new PasscodeSetupDone([0, 0, 4, 2]));
    bloc.add(new PasscodeSetupAgain());
    bloc.add(new PasscodeSetupDone([1, 2, 3, 4]));
    bloc.add(new PasscodeIsCorrect('0042'));
    await bloc.whenIdle();
    expect(kinds).toEqual([
      'PasscodeNeedConfirmation',
      'PasscodeSetup',
      'PasscodeNeedConfirmation',
      'PasscodeConfirmed',
    ]);
    // The profile in memory has the code as soon as the bloc is idle; the database may still be
    // writing.
    expect(t.app.user.passcode).toBe('0042');
    // Waits for the pending write, without which the read below could come too early.
    await t.db.flush();
    expect((await User.fromDB(SupportDB.instance.db))?.passcode).toBe('0042');
  });

  // `PasscodeReset` only announces that the current code was accepted. The old code has to stay
  // until a new one is confirmed.
  it('is ready for a reset without touching the stored passcode', async () => {
    t.app.user = new User({ name: 'Me', targetAmount: 10, passcode: '1111' });
    const [bloc, kinds] = track(new PasscodeBloc(t.app, t.db));
    bloc.add(new PasscodeReset());
    await bloc.whenIdle();
    expect(kinds).toEqual(['PasscodeIsReadyForReset']);
    expect(t.app.user.passcode).toBe('1111');
  });

  it('never prints the passcode', async () => {
    t.app.user = new User({ name: 'Me', targetAmount: 10 });
    const [bloc] = track(new PasscodeBloc(t.app, t.db));
    bloc.add(new PasscodeIsCorrect('9876'));
    await bloc.whenIdle();
    // The lines are joined so that one check covers all that was printed.
    expect(t.lines.join('\n')).not.toContain('9876');
  });
});

describe('PasscodeBloc failures', () => {
  // With no user set there is nothing to put the code into, so the first event ends in one error
  // and no state. The queue is not stopped by it: the next event still gives `PasscodeSetup`.
  it('ends a confirmed code silently without a profile, and goes on with the next event', async () => {
    const [bloc, kinds] = track(new PasscodeBloc(t.app, t.db));
    const errors: unknown[] = [];
    bloc.onError = (error) => errors.push(error);
    bloc.add(new PasscodeIsCorrect('1234'));
    bloc.add(new PasscodeSetupAgain());
    await bloc.whenIdle();
    expect([kinds, errors.length]).toEqual([['PasscodeSetup'], 1]);
  });

  it('confirms at once, without waiting for the write, even when the write fails', async () => {
    t.app.user = new User({
      name: 'Me',
      targetAmount: 10,
      passcode: '1111',
      language: LanguagePreference.en,
    });
    // Closed beforehand, so that the write started by the bloc must fail.
    await t.db.close();
    const [bloc, kinds] = track(new PasscodeBloc(t.app, t.db));
    bloc.add(new PasscodeIsCorrect('2222'));
    await bloc.whenIdle();
    // Memory already holds '2222' in place of '1111', although the database never received it.
    expect([kinds, t.app.user.passcode]).toEqual([['PasscodeConfirmed'], '2222']);
    // The bloc does not wait for the write, so the failure may be printed after `whenIdle` has
    // resolved; hence the polling.
    await vi.waitFor(() => expect(t.lines).toContain('saving the passcode failed'));
    // The failure message must not give the code away either.
    expect(t.lines.join('\n')).not.toContain('2222');
  });
});

describe('ProfileBloc', () => {
  // Unlike a passcode, a profile counts as saved only once it is written. When the write fails
  // there is one error and no `ProfileSaved`, so the page that waits for that state stays open.
  it('announces nothing when the profile cannot be written', async () => {
    t.app.user = new User({ name: 'Me', targetAmount: 10, passcode: '4321' });
    await t.db.close();
    const [bloc, kinds] = track(new ProfileBloc(t.app, t.db));
    const errors: unknown[] = [];
    bloc.onError = (error) => errors.push(error);
    bloc.add(new ProfileSave('Other', 20, LanguagePreference.en));
    await bloc.whenIdle();
    expect([kinds, errors.length]).toEqual([[], 1]);
    // The values in memory must stay as they were too, or the app would show a profile that was
    // never stored.
    expect([t.app.user.name, t.app.user.targetAmount, t.app.user.language]).toEqual(['Me', 10, null]);
  });

  // A first save has no user to start from, so the bloc creates one. Its passcode is null, because
  // the code is chosen in a separate step.
  it('creates the profile without passcode and stores it with the language', async () => {
    const [bloc, kinds] = track(new ProfileBloc(t.app, t.db));
    bloc.add(new ProfileSave('Me', 2500, LanguagePreference.zh_Hant));
    await bloc.whenIdle();
    expect(kinds).toEqual(['ProfileSaved']);
    expect(t.app.user).toMatchObject({ name: 'Me', targetAmount: 2500, passcode: null });
    expect(t.app.currentLanguageString()).toBe('zh_Hant');
    // No flush is needed here: the profile bloc has finished its write by the time it is idle.
    expect(await User.fromDB(SupportDB.instance.db)).toEqual(t.app.user);
  });

  // `ProfileSave` carries no passcode, so the bloc has to take it over from the current user.
  // Otherwise saving the settings would remove the lock.
  it('keeps the passcode when the settings are saved', async () => {
    t.app.user = new User({ name: 'Me', targetAmount: 10, passcode: '4321' });
    const [bloc] = track(new ProfileBloc(t.app, t.db));
    bloc.add(new ProfileSave('New name', 20, LanguagePreference.en));
    await bloc.whenIdle();
    expect(await User.fromDB(SupportDB.instance.db)).toMatchObject({
      name: 'New name',
      targetAmount: 20,
      passcode: '4321',
    });
  });

  // The second event names no currency, and that must mean "leave it", not "clear it".
  it('keeps the currency chosen in settings in the profile record, and keeps it when none is chosen', async () => {
    t.app.user = new User({ name: 'Me', targetAmount: 10, passcode: '4321' });
    const [bloc, kinds] = track(new ProfileBloc(t.app, t.db));
    bloc.add(new ProfileSave('Me', 10, LanguagePreference.en, 'EUR'));
    bloc.add(new ProfileSave('Me too', 10, LanguagePreference.en));
    await bloc.whenIdle();
    // Two saves give a single announcement, because the second `ProfileSaved` is no change from
    // the first. The record read below still shows that the second save took place.
    expect(kinds).toEqual(['ProfileSaved']);
    expect(t.app.currency).toBe('EUR');
    expect(await User.fromDB(SupportDB.instance.db)).toMatchObject({ name: 'Me too', currency: 'EUR' });
    // The currency belongs to the profile record; no copy may appear in the preferences.
    expect(await t.platform.preferences.get('currency')).toBeNull();
  });

  // The user is set in memory only, so a null from the database proves that nothing was written.
  it('refuses a currency it does not offer and stores nothing', async () => {
    t.app.user = new User({ name: 'Me', targetAmount: 10, passcode: '4321', currency: 'USD' });
    const [bloc, kinds] = track(new ProfileBloc(t.app, t.db));
    // The refusal reaches `onError`; this handler takes it, as the test looks only at states and
    // stored values.
    bloc.onError = () => undefined;
    bloc.add(new ProfileSave('Other', 10, LanguagePreference.en, '<b>'));
    await bloc.whenIdle();
    expect([kinds, await User.fromDB(SupportDB.instance.db), t.app.user.currency]).toEqual([[], null, 'USD']);
  });

  // NaN needs its own case: `NaN <= 0` is false, so a plain comparison with zero would let it
  // through. The blank name shows that spaces alone do not count as a name.
  it.each([
    ['a target of 0', 'Me', 0],
    ['a negative target', 'Me', -3],
    ['a target that is not a number', 'Me', Number.NaN],
    ['a blank name', '  ', 100],
  ])('refuses %s: no ProfileSaved and nothing stored', async (_case, name, target) => {
    const [bloc, kinds] = track(new ProfileBloc(t.app, t.db));
    const errors: unknown[] = [];
    bloc.onError = (error) => errors.push(error);
    bloc.add(new ProfileSave(name, target, LanguagePreference.en));
    await bloc.whenIdle();
    // A refusal is one error, no state and an empty database, whichever value was bad.
    expect([kinds, errors.length, await User.fromDB(SupportDB.instance.db)]).toEqual([[], 1, null]);
  });

  // Blank text is tested before the number, so '  ' is reported as empty and not as zero. Text
  // such as 'abc' gets the same answer as '0'. The limit is above zero, not one, so '0.5' passes.
  it.each([
    ['', 'cannot_be_empty'],
    ['  ', 'cannot_be_empty'],
    ['0', 'greater_than_zero'],
    ['00', 'greater_than_zero'],
    ['abc', 'greater_than_zero'],
    ['3000', null],
    ['0.5', null],
  ])('checks the target text %j: %s', (text, expected) => {
    // The result is a translation key for the message, or null when the text is acceptable.
    expect(validateTargetAmount(text)).toBe(expected);
  });
});
