import type { Bloc } from '../blocs/bloc';
import type { Equatable } from '../blocs/equatable';

/**
 * Adds a handler of the machine's failures next to any already there; returns the function that puts
 * the previous handler back.
 */
export function onBlocError<E extends Equatable, S extends Equatable>(
  bloc: Bloc<E, S>,
  handler: (error: unknown, event: E) => void,
): () => void {
  const previous = bloc.onError;
  bloc.onError = (error, event) => {
    previous?.(error, event);
    handler(error, event);
  };
  return () => {
    bloc.onError = previous;
  };
}
