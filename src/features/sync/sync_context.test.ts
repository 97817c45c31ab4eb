/*
 * Runs opensTheApp over a table of previous states, each with the answer expected for it, so every
 * row is a case of its own under the name in its first column.
 */
import { describe, expect, it } from 'vitest';
import {
  AuthenticationAuthenticated,
  AuthenticationAuthenticatedRefresh,
  AuthenticationLoading,
  AuthenticationNeedNewPasscode,
  AuthenticationNeedProfile,
  AuthenticationUnauthenticated,
} from '../../app_state/authenticated_state';
import { opensTheApp } from './sync_context';

describe('the sync when the app opens', () => {
  it.each([
    ['runs after the passcode was entered', new AuthenticationUnauthenticated(), true],
    ['runs after a new passcode was set', new AuthenticationNeedNewPasscode(), true],
    ['runs after a profile behind the passcode was completed', new AuthenticationNeedProfile(), true],
    // The home page is built again after the settings and after a sync brought changes: no new round.
    ['does not run again when the home page is refreshed', new AuthenticationAuthenticatedRefresh(), false],
    ['does not run when a restore was called off', new AuthenticationLoading(), false],
  ])('%s', (_case, previous, runs) => {
    // The next state is the same for each row, so the previous state alone decides the answer; a
    // case with another next state would need a further column.
    expect(opensTheApp(previous, new AuthenticationAuthenticated())).toBe(runs);
  });
});
