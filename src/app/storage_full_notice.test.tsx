// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppLocalizations } from '../locale/app_localizations';
import { Bloc } from '../machine/bloc';
import { Equatable } from '../machine/equatable';
import { SimpleBlocObserver } from './simple_bloc_observer';
import { setDebugSink } from '../platform/debug_print';
import { createMemoryPlatform } from '../testing/memory_platform';
import { FileSystemException } from '../tarnel';
import { AppContext } from '../app_state/app_context';
import { StorageFullNotice } from './storage_full_notice';
import { screenContext } from '../testing/screen_services';

/**
 * Serves as both the event and the state of the machine below, since neither needs more than a
 * name.
 */
class Kind extends Equatable {
  constructor(readonly kind: string) {
    super();
  }
}

/** A machine whose every write fails as the storage answers. */
class FailingBloc extends Bloc<Kind, Kind> {
  constructor(private readonly failure: Error) {
    super(new Kind('Idle'));
  }

  // eslint-disable-next-line require-yield
  protected async *mapEventToState(): AsyncGenerator<Kind> {
    // Gives up the turn once, so the failure comes from a running machine and not synchronously.
    await Promise.resolve();
    throw this.failure;
  }
}

// The observer and the debug sink are global, so one left in place would also act in later tests.
afterEach(() => {
  cleanup();
  Bloc.observer = null;
  setDebugSink();
});

describe('a full disk', () => {
  it.each([
    ['a full disk', new FileSystemException('no room', 'QuotaExceededError'), true],
    ['a full phone', new FileSystemException('no space left', 'ENOSPC'), true],
    ['another write failure', new FileSystemException('I/O', 'EIO'), false],
  ])('after %s the user is told so: %s', async (_case, failure, said) => {
    setDebugSink(() => undefined);
    Bloc.observer = new SimpleBlocObserver();
    const platform = createMemoryPlatform();
    const value = screenContext(platform, {
      translate: (key: string) => `[${key}]`,
    } as unknown as AppLocalizations);
    // The notice subscribes in an effect, so it has to be mounted before the machine fails.
    render(
      <AppContext.Provider value={value}>
        <StorageFullNotice />
      </AppContext.Provider>,
    );
    const bloc = new FailingBloc(failure);
    // The report sets React state; `act` applies that update before the alert is looked up.
    await act(async () => {
      bloc.add(new Kind('SavePressed'));
      await bloc.whenIdle();
    });
    // The stub puts the key in brackets, so '[storage_full]' proves the text went through
    // `translate`. With EIO no alert exists and the query gives null.
    expect(screen.queryByRole('alert')?.textContent ?? null).toBe(said ? '[storage_full]' : null);
    await bloc.close();
  });
});
