// The sync's machine and the camera's scanner, made once at the root and reached from every screen. The
// root's provider also starts the rounds nobody asks for: when the app opens on its data (after the
// passcode) and a few seconds after a change reached the database file.
import { createContext, useContext, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import type { AuthenticationBloc } from '../../app_state/authenticated_bloc';
import {
  AuthenticationAuthenticated,
  AuthenticationNeedNewPasscode,
  AuthenticationNeedProfile,
  type AuthenticationState,
  AuthenticationPasscodeAccepted,
  AuthenticationUnauthenticated,
} from '../../app_state/authenticated_state';
import type { QrScanner } from '../../platform/qr_scanner';
import type { SupportDB } from '../../records/support_db';
import { useBlocState } from '../../ui/bloc_hooks';
import { SyncBloc } from './sync_bloc';
import { SyncAppUnlocked, SyncDataChanged } from './sync_event';
import type { SyncService } from './sync_service';
import type { SyncState } from './sync_state';

export interface SyncSetup {
  service: SyncService;
  scanner: QrScanner;
  /** Whether the browser lets the user pick a folder of the computer (the File System Access API). */
  canPickFolder: boolean;
}

interface SyncContextValue {
  bloc: SyncBloc;
  scanner: QrScanner;
  canPickFolder: boolean;
}

const SyncContext = createContext<SyncContextValue | null>(null);

export function useSync(): SyncContextValue {
  const sync = useContext(SyncContext);
  if (!sync) throw new Error('useSync() outside the sync provider');
  return sync;
}

export function useSyncState(): SyncState {
  return useBlocState(useSync().bloc);
}

/** The passcode (or a new one) was just entered and the app shows its data. */
export function opensTheApp(previous: AuthenticationState, next: AuthenticationState): boolean {
  return (
    next instanceof AuthenticationAuthenticated &&
    (previous instanceof AuthenticationUnauthenticated ||
      previous instanceof AuthenticationPasscodeAccepted ||
      previous instanceof AuthenticationNeedNewPasscode ||
      previous instanceof AuthenticationNeedProfile)
  );
}

interface SyncProviderProps {
  setup: SyncSetup;
  authenticationBloc: AuthenticationBloc;
  repository: SupportDB;
  children: ReactNode;
}

/** Holds the sync's machine for the app's whole run. */
export function SyncProvider({ setup, authenticationBloc, repository, children }: SyncProviderProps) {
  const [value] = useState<SyncContextValue>(() => ({
    bloc: new SyncBloc(setup.service),
    scanner: setup.scanner,
    canPickFolder: setup.canPickFolder,
  }));
  const bloc = value.bloc;

  useEffect(() => {
    let previous = authenticationBloc.state;
    return authenticationBloc.subscribe((next) => {
      if (opensTheApp(previous, next)) bloc.add(new SyncAppUnlocked());
      previous = next;
    });
  }, [authenticationBloc, bloc]);

  useEffect(() => repository.onWritten(() => bloc.add(new SyncDataChanged())), [repository, bloc]);

  return <SyncContext.Provider value={value}>{children}</SyncContext.Provider>;
}
