import { debugPrint } from '../platform/debug_print';
import type { Bloc, BlocObserver, Transition } from '../machine/bloc';
import type { Equatable } from '../machine/equatable';
import { reportIfStorageFull } from '../app_state/storage_full';

/**
 * Prints every transition by kind only. Events and states carry records (a profile holds the passcode),
 * so their fields are never printed, nor are error messages, which may quote stored text.
 */
export class SimpleBlocObserver implements BlocObserver {
  onTransition(_bloc: Bloc<Equatable, Equatable>, transition: Transition<Equatable, Equatable>): void {
    debugPrint(
      `Transition { currentState: ${transition.currentState.kind}, event: ${transition.event.kind}, ` +
        `nextState: ${transition.nextState.kind} }`,
    );
  }

  onError(_bloc: Bloc<Equatable, Equatable>, error: unknown, event: Equatable): void {
    debugPrint(`Error while handling ${event.kind}: ${describeError(error)}`);
    reportIfStorageFull(error);
  }
}

function describeError(error: unknown): string {
  if (!(error instanceof Error)) return typeof error;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'number' || typeof code === 'string' ? `${error.name} (${code})` : error.name;
}
