import type { Bloc } from '../machine/bloc';
import type { Equatable } from '../machine/equatable';

type ErrorHandler = (error: unknown, event: never) => void;

// One dispatcher per machine, so screens that come and go in any order never drop each other's handlers.
const handlersOf = new WeakMap<object, Set<ErrorHandler>>();

/**
 * Adds a handler of the machine's failures next to any already there; returns the function that removes
 * it again.
 */
export function onBlocError<E extends Equatable, S extends Equatable>(
  bloc: Bloc<E, S>,
  handler: (error: unknown, event: E) => void,
): () => void {
  let handlers = handlersOf.get(bloc) as Set<(error: unknown, event: E) => void> | undefined;
  if (!handlers) {
    const created = new Set<(error: unknown, event: E) => void>();
    handlers = created;
    handlersOf.set(bloc, created as Set<ErrorHandler>);
    const previous = bloc.onError;
    bloc.onError = (error, event) => {
      previous?.(error, event);
      for (const each of [...created]) {
        try {
          each(error, event);
        } catch {
          // One screen's failure does not keep the others from hearing.
        }
      }
    };
  }
  const set = handlers;
  set.add(handler);
  return () => {
    set.delete(handler);
  };
}
