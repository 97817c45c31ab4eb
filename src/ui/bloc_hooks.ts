import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

/** What the hooks need of a state machine; every `Bloc` has it. */
export interface BlocLike<S> {
  readonly state: S;
  subscribe(listener: (state: S) => void): () => void;
  close(): unknown;
}

/** The machine's current state; the component re-renders on every announced state. */
export function useBlocState<S>(bloc: BlocLike<S>): S {
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(() => onChange()), [bloc]);
  const getSnapshot = useCallback(() => bloc.state, [bloc]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/**
 * A value worked out from the machine's state (a primitive, compared with `Object.is`); the component
 * re-renders only when that value changes, not at every announced state.
 */
export function useBlocSelect<S, T>(bloc: BlocLike<S>, select: (state: S) => T): T {
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(() => onChange()), [bloc]);
  const getSnapshot = () => select(bloc.state);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/**
 * Calls `listener` once per announced state, in order. States are delivered straight from the machine,
 * so none is lost to render batching; the latest `listener` is always the one called.
 */
export function useBlocListener<S>(bloc: BlocLike<S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => bloc.subscribe((state) => latest.current(state)), [bloc]);
}

/** A machine that lives exactly as long as the component: created on first render, closed on unmount. */
export function useBloc<B extends { close(): unknown }>(factory: () => B): B {
  const [bloc] = useState(factory);
  useEffect(
    () => () => {
      void bloc.close();
    },
    [bloc],
  );
  return bloc;
}
