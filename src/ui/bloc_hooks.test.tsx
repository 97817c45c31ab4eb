// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useBloc, useBlocListener, useBlocSelect, useBlocState } from './bloc_hooks';
import type { BlocLike } from './bloc_hooks';

/** A minimal machine: announces whatever it is told, synchronously. */
class Counter implements BlocLike<number> {
  state = 0;
  closed = false;
  private listeners = new Set<(state: number) => void>();
  emit(next: number) {
    // The state is stored before anyone is told, because `useBlocState` and `useBlocSelect` answer
    // a notification by reading `bloc.state`; in the other order they would see no change.
    this.state = next;
    // Loops over a copy, so a listener that joins during the announcement is not called for this
    // state.
    for (const listener of [...this.listeners]) listener(next);
  }
  subscribe(listener: (state: number) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  close() {
    this.closed = true;
  }
}

// Unmounts what a test rendered, so text left in the shared document cannot satisfy the next
// test's query.
afterEach(cleanup);

describe('state-machine hooks', () => {
  it('hands the listener every state in order, even a burst inside one update', () => {
    const bloc = new Counter();
    const seen: number[] = [];
    function Listen() {
      useBlocListener(bloc, (state) => seen.push(state));
      return null;
    }
    render(<Listen />);
    // One `act` batches the three updates, so a listener driven by rendering could see just 3; the
    // hook subscribes directly and gets 1, 2 and 3.
    act(() => {
      bloc.emit(1);
      bloc.emit(2);
      bloc.emit(3);
    });
    expect(seen).toEqual([1, 2, 3]);
  });

  it('re-renders with the current state', () => {
    const bloc = new Counter();
    function Show() {
      return <p>{useBlocState(bloc)}</p>;
    }
    render(<Show />);
    act(() => bloc.emit(7));
    expect(screen.getByText('7')).toBeTruthy();
  });

  it('re-renders for a selected value only when that value changes', () => {
    const bloc = new Counter();
    const drawn: boolean[] = [];
    function Even() {
      const even = useBlocSelect(bloc, (state) => state % 2 === 0);
      drawn.push(even);
      return <p>{even ? 'even' : 'odd'}</p>;
    }
    render(<Even />);
    act(() => bloc.emit(2));
    act(() => bloc.emit(4));
    // The initial 0 is even, and so are 2 and 4: the selected value stays true and the first
    // render remains the only one.
    expect(drawn).toEqual([true]);
    act(() => bloc.emit(5));
    expect(screen.getByText('odd')).toBeTruthy();
    // 5 already turned the value to false, so 7, odd as well, adds no third entry.
    act(() => bloc.emit(7));
    expect(drawn).toEqual([true, false]);
  });

  it('creates the machine once and closes it when the component goes away', () => {
    const made: Counter[] = [];
    function Own({ label }: { label: string }) {
      useBloc(() => {
        const bloc = new Counter();
        made.push(bloc);
        return bloc;
      });
      return <p>{label}</p>;
    }
    const { rerender, unmount } = render(<Own label="a" />);
    // This render passes a new factory function, but the hook's `useState` runs only the one from
    // the first render.
    rerender(<Own label="b" />);
    expect(made).toHaveLength(1);
    expect(made[0]?.closed).toBe(false);
    unmount();
    expect(made[0]?.closed).toBe(true);
  });
});
