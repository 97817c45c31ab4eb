/*
 * Checks that several failure handlers on one machine can be added and removed independently of
 * each other. The machine used here throws for every event, and each test adds one event and waits
 * for `whenIdle` before looking at which handlers were called.
 */
import { describe, expect, it } from 'vitest';
import { Bloc } from '../machine/bloc';
import { Equatable } from '../machine/equatable';
import { onBlocError } from './bloc_errors';

class Fail extends Equatable {
  readonly kind = 'Fail';
}

class Resting extends Equatable {
  readonly kind = 'Resting';
}

class FailingBloc extends Bloc<Fail, Resting> {
  constructor() {
    super(new Resting());
  }

  // eslint-disable-next-line require-yield
  protected async *mapEventToState(): AsyncGenerator<Resting> {
    await Promise.resolve();
    throw new Error('disk full');
  }
}

describe('handlers of one machine’s failures', () => {
  // Screens come and go in any order; whichever are left must still hear.
  it.each([
    ['the first is removed first', [0], ['b', 'c']],
    ['the middle one is removed', [1], ['a', 'c']],
    ['the last two are removed, newest last', [1, 2], ['a']],
    ['all are removed', [2, 0, 1], []],
  ])('reach the ones left when %s', async (_case, removed, heard) => {
    const bloc = new FailingBloc();
    const seen: string[] = [];
    let own = 0;
    // Set before the first `onBlocError`, which captures the current `onError` and puts its
    // dispatcher in that place; assigned afterwards, this would replace the dispatcher.
    bloc.onError = () => own++;
    const stops = ['a', 'b', 'c'].map((name) => onBlocError(bloc, () => seen.push(name)));
    // Indices stay valid in any order because `stops` itself never shrinks: [2, 0, 1] removes c,
    // a, b.
    for (const index of removed) stops[index]?.();
    bloc.add(new Fail());
    await bloc.whenIdle();
    // `own` is 1 even with all three removed, as the dispatcher stays installed and still calls
    // the earlier `onError`.
    expect([seen, own]).toEqual([heard, 1]);
  });

  it('go on to the others when one of them throws', async () => {
    const bloc = new FailingBloc();
    const seen: string[] = [];
    onBlocError(bloc, () => {
      throw new Error('screen fault');
    });
    onBlocError(bloc, () => seen.push('next'));
    bloc.add(new Fail());
    await bloc.whenIdle();
    expect(seen).toEqual(['next']);
  });
});
