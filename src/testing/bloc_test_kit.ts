// Shared set-up of the machine tests: a memory platform, the repository on a chosen engine factory, the
// English table, and a recorder of announced states.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { AppLocalizations, SUPPORTED_LOCALES_MAP } from '../locale/app_localizations';
import { setDebugSink } from '../platform/debug_print';
import { GlobalApp } from '../app_state/global_app';
import { createMemoryPlatform, type MemoryPlatform, type MemoryPlatformOptions } from './memory_platform';
import { SupportDB } from '../records/support_db';
import { DatabaseFactoryMemory, type DatabaseFactory } from '../tarnel';
import type { Bloc } from '../machine/bloc';
// Loaded up front: logging in derives the name forms with it, and the machines' tests run on fake timers.
import '../records/contact_names';
import type { Equatable } from '../machine/equatable';

export const TEST_PASS_PHRASE = 'test-phrase-14';

const langDirectory = fileURLToPath(new URL('../../public/lang/', import.meta.url));

export const readLangAsset = (path: string): Promise<string> =>
  readFile(langDirectory + path.replace(/^lang\//, ''), 'utf8');

export interface TestApp {
  platform: MemoryPlatform;
  app: GlobalApp;
  db: SupportDB;
  lines: string[];
}

/** A clean app: nothing in memory, an empty repository not yet opened, diagnostics captured. */
export async function setUpApp(
  options: { factory?: DatabaseFactory; platform?: MemoryPlatformOptions; open?: boolean } = {},
): Promise<TestApp> {
  const lines: string[] = [];
  setDebugSink((line) => lines.push(line));
  const platform = createMemoryPlatform(options.platform);
  const db = SupportDB.configure(platform, {
    password: TEST_PASS_PHRASE,
    factory: options.factory ?? new DatabaseFactoryMemory(),
  });
  const app = GlobalApp.configure(platform, db, AppLocalizations.instance);
  app.reset();
  const english = SUPPORTED_LOCALES_MAP.get('en');
  if (english) await AppLocalizations.load(english, readLangAsset);
  if (options.open ?? true) await db.openDB();
  return { platform, app, db, lines };
}

/** The kinds of every state the machine announces from now on. */
export function record<S extends Equatable>(bloc: Bloc<Equatable, S>): string[] {
  const kinds: string[] = [];
  bloc.subscribe((state) => kinds.push(state.kind));
  return kinds;
}
