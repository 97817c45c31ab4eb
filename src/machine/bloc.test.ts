/*
 * Drives Bloc with a scripted machine: each event carries the states to yield, an optional pause
 * before each one and the point at which to throw. Listeners collect what is announced as short
 * strings, and a test waits for `whenIdle`, or steps fake timers, before it compares them.
 * SimpleBlocObserver is checked through the lines it sends to the debug sink.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDebugSink } from '../platform/debug_print';
import { Bloc } from './bloc';
import { delay } from '../app_state/delay';
import { Equatable } from './equatable';
import { SimpleBlocObserver } from '../app/simple_bloc_observer';

class Step extends Equatable {
  readonly kind = 'Step';
  constructor(readonly value: number) {
    super();
  }
  protected override get props(): readonly unknown[] {
    return [this.value];
  }
}

/**
 * Holds nothing besides `kind`, so two instances are equal and a new Idle equals the machine's
 * initial state.
 */
class Idle extends Equatable {
  readonly kind = 'Idle';
}

/**
 * `failAfter` is the number of states yielded before the throw: 0 fails before the first, 1 after
 * the first.
 */
type Script = { states: Equatable[]; pause?: number; failAfter?: number };

class Go extends Equatable {
  readonly kind = 'Go';
  constructor(readonly script: Script) {
    super();
  }
}

class ScriptBloc extends Bloc<Go, Equatable> {
  constructor() {
    super(new Idle());
  }
  protected async *mapEventToState(event: Go): AsyncGenerator<Equatable> {
    let index = 0;
    for (const state of event.script.states) {
      if (event.script.failAfter === index) throw new Error('storage failed');
      if (event.script.pause) await delay(event.script.pause);
      yield state;
      index++;
    }
    // Inside the loop the index stays below the number of states, so a failure after the last
    // state, or with an empty list, is thrown here.
    if (event.script.failAfter === index) throw new Error('storage failed');
  }
}

/**
 * The returned array fills as states are announced. Subscribing does not replay the current state,
 * so the initial Idle is not in it.
 */
function kindsOf(bloc: ScriptBloc): string[] {
  const seen: string[] = [];
  bloc.subscribe((state) => seen.push(state.toString() + (state instanceof Step ? String(state.value) : '')));
  return seen;
}

// The observer is static and would otherwise go on seeing the machines of later tests.
afterEach(() => {
  Bloc.observer = null;
  setDebugSink();
  vi.useRealTimers();
});

describe('Bloc', () => {
  it('handles events one at a time in arrival order, all states of one before the next', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const bloc = new ScriptBloc();
    const seen = kindsOf(bloc);
    bloc.add(new Go({ states: [new Step(1), new Step(2)], pause: 100 }));
    bloc.add(new Go({ states: [new Step(3)] }));
    // With 100 ms before each state, Step1 comes at 100 and Step2 at 200, so at 150 only Step1 is
    // out. Step3 has no pause, yet waits for the first event to end.
    await vi.advanceTimersByTimeAsync(150);
    expect(seen).toEqual(['Step1']);
    await vi.advanceTimersByTimeAsync(100);
    await bloc.whenIdle();
    expect(seen).toEqual(['Step1', 'Step2', 'Step3']);
  });

  // Equality is checked against the current state only: Step1 after Idle is announced again, Step1
  // after Step1 is not.
  it.each([
    ['a fieldless state equal to the current one', [new Idle()], []],
    ['a repeated state with equal fields', [new Step(1), new Step(1), new Step(2)], ['Step1', 'Step2']],
    [
      'a state that returns after another',
      [new Step(1), new Idle(), new Step(1)],
      ['Step1', 'Idle', 'Step1'],
    ],
  ])('does not announce %s', async (_case, states, expected) => {
    const bloc = new ScriptBloc();
    const seen = kindsOf(bloc);
    bloc.add(new Go({ states }));
    await bloc.whenIdle();
    expect(seen).toEqual(expected);
  });

  it('ends the failing event silently, reports it to onError, and goes on with the next event', async () => {
    const bloc = new ScriptBloc();
    const seen = kindsOf(bloc);
    const errors: string[] = [];
    bloc.onError = (error, event) => errors.push(`${event.kind}: ${(error as Error).message}`);
    bloc.add(new Go({ states: [new Step(1), new Step(2)], failAfter: 1 }));
    bloc.add(new Go({ states: [new Step(3)] }));
    await bloc.whenIdle();
    expect(seen).toEqual(['Step1', 'Step3']);
    expect(errors).toEqual(['Go: storage failed']);
    expect(bloc.state).toEqual(new Step(3));
  });

  it('keeps announcing to the others when one listener throws', async () => {
    const bloc = new ScriptBloc();
    // Subscribed first, so it throws before the recording listener gets its turn.
    bloc.subscribe(() => {
      throw new Error('screen failed');
    });
    const seen = kindsOf(bloc);
    bloc.add(new Go({ states: [new Step(1), new Step(2)] }));
    await bloc.whenIdle();
    expect(seen).toEqual(['Step1', 'Step2']);
  });

  it('stops announcing after close and ignores later events', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const bloc = new ScriptBloc();
    const seen = kindsOf(bloc);
    const late = vi.fn();
    bloc.add(new Go({ states: [new Step(1), new Step(2)], pause: 10 }));
    await vi.advanceTimersByTimeAsync(10);
    // `close` marks the machine closed before its first await, so the next two calls already meet
    // a closed machine. Its promise waits for the event in progress, which needs the timers below
    // to advance; awaiting it here would hang.
    const closing = bloc.close();
    bloc.subscribe(late);
    bloc.add(new Go({ states: [new Step(9)] }));
    await vi.advanceTimersByTimeAsync(50);
    await closing;
    expect(seen).toEqual(['Step1']);
    expect(late).not.toHaveBeenCalled();
    expect(bloc.isClosed).toBe(true);
  });

  it('stops a listener after it unsubscribes', async () => {
    const bloc = new ScriptBloc();
    const seen: string[] = [];
    const unsubscribe = bloc.subscribe((state) => seen.push(state.kind));
    bloc.add(new Go({ states: [new Step(1)] }));
    await bloc.whenIdle();
    unsubscribe();
    bloc.add(new Go({ states: [new Step(2)] }));
    await bloc.whenIdle();
    expect(seen).toEqual(['Step']);
  });
});

describe('SimpleBlocObserver', () => {
  it('prints every transition by kind only, and a failure by error kind only', async () => {
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    Bloc.observer = new SimpleBlocObserver();
    const bloc = new ScriptBloc();
    // The number 1234 and the message 'storage failed' are markers: if either reached the log, the
    // last expectation would find it.
    bloc.add(new Go({ states: [new Step(1234)] }));
    bloc.add(new Go({ states: [], failAfter: 0 }));
    await bloc.whenIdle();
    expect(lines).toEqual([
      'Transition { currentState: Idle, event: Go, nextState: Step }',
      'Error while handling Go: Error',
    ]);
    expect(lines.join('\n')).not.toMatch(/1234|storage failed/);
  });
});
