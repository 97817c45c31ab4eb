import type { Equatable } from './equatable';

export interface Transition<E, S> {
  currentState: S;
  event: E;
  nextState: S;
}

/** Sees every machine's transitions and failures. */
export interface BlocObserver {
  onTransition(bloc: Bloc<Equatable, Equatable>, transition: Transition<Equatable, Equatable>): void;
  onError(bloc: Bloc<Equatable, Equatable>, error: unknown, event: Equatable): void;
}

export type StateListener<S> = (state: S) => void;

/**
 * A state machine: events are queued and handled one at a time in arrival order; each handler yields a
 * sequence of states, and a state equal to the current one is not announced. A failure ends that event's
 * states, goes to `onError` and the observer, and the machine goes on with the next event.
 */
export abstract class Bloc<E extends Equatable, S extends Equatable> {
  /** The global transition observer. */
  static observer: BlocObserver | null = null;

  /** Called with every failure of a handler (after the observer). */
  onError: ((error: unknown, event: E) => void) | null = null;

  private current: S;
  private readonly queue: E[] = [];
  private readonly listeners = new Set<StateListener<S>>();
  private running = false;
  private closed = false;
  private idleWaiters: (() => void)[] = [];

  constructor(initialState: S) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** The states of one event; ends early by throwing. */
  protected abstract mapEventToState(event: E): AsyncGenerator<S, void, undefined>;

  add(event: E): void {
    if (this.closed) return;
    this.queue.push(event);
    if (!this.running) void this.drain();
  }

  /** Every announced state, in order; returns the unsubscribe function. */
  subscribe(listener: StateListener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Resolves once every queued event has been handled. */
  whenIdle(): Promise<void> {
    if (!this.running) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /** Drops queued events and listeners; the event in progress announces nothing more. */
  async close(): Promise<void> {
    this.closed = true;
    this.queue.length = 0;
    this.listeners.clear();
    await this.whenIdle();
  }

  private async drain(): Promise<void> {
    this.running = true;
    try {
      for (let event = this.queue.shift(); event !== undefined; event = this.queue.shift()) {
        await this.handle(event);
        if (this.closed) break;
      }
    } finally {
      this.running = false;
      const waiters = this.idleWaiters;
      this.idleWaiters = [];
      for (const resolve of waiters) resolve();
    }
  }

  private async handle(event: E): Promise<void> {
    try {
      for await (const next of this.mapEventToState(event)) {
        if (this.closed) return;
        this.announce(event, next);
      }
    } catch (error) {
      this.reportError(error, event);
    }
  }

  private announce(event: E, next: S): void {
    if (next.equals(this.current)) return;
    const transition: Transition<E, S> = { currentState: this.current, event, nextState: next };
    Bloc.observer?.onTransition(this.asAny(), transition);
    this.current = next;
    for (const listener of [...this.listeners]) {
      try {
        listener(next);
      } catch (error) {
        // A screen's failure must not stop the machine.
        this.reportError(error, event);
      }
    }
  }

  // The observer sees every machine alike.
  private asAny(): Bloc<Equatable, Equatable> {
    return this as unknown as Bloc<Equatable, Equatable>;
  }

  private reportError(error: unknown, event: E): void {
    try {
      Bloc.observer?.onError(this.asAny(), error, event);
      this.onError?.(error, event);
    } catch {
      // Error reporting never takes the machine down.
    }
  }
}
