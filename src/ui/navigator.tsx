import type { ReactElement, ReactNode } from 'react';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { FormDrafts, FormDraftsContext } from './form_drafts';
import './navigator.css';

/** Wraps a pushed page in the providers of the page that pushed it (React context follows the tree). */
export type PageWrapper = (page: ReactElement) => ReactElement;

export interface NavigatorApi {
  /** Opens `page` above the others; resolves with the value it closed with once it closes. */
  push<T = unknown>(page: ReactElement): Promise<T | undefined>;
  /** Closes the top page. */
  pop(result?: unknown): void;
  /** The user's way back (back arrow, back button): closes the top page unless its leave guard says no. */
  back(): Promise<void>;
  /** Closes every page above the first one, dialogs included. */
  popToFirst(): void;
}

/** Asked before the user leaves a page; resolves false to stay (a form with changes asks first). */
export type LeaveGuard = () => Promise<boolean>;

interface Entry {
  id: number;
  page: ReactElement;
  resolve: (result: unknown) => void;
}

interface NavigatorInternals extends NavigatorApi {
  setGuard(entryId: number, guard: LeaveGuard | undefined): void;
}

// The calls never change; the open pages do. Apart, so that a push re-renders only the stack and what
// counts the pages, not every screen under the new page that can push one.
const NavigatorContext = createContext<NavigatorInternals | null>(null);
const EntriesContext = createContext<readonly Entry[]>([]);
const ScopeContext = createContext<PageWrapper | null>(null);
const EntryContext = createContext<number | null>(null);
// How often the page it is rendered in came back to the top: what uses the navigator there is drawn
// again when a page above it closes (it may have changed what the page shows), not when one opens.
const RevealContext = createContext(0);
const identity: PageWrapper = (page) => page;

// Ionic's overlays that a page can have open; closing "everything above the first page" includes them.
const OVERLAY_SELECTOR = 'ion-alert, ion-modal, ion-action-sheet, ion-popover, ion-picker, ion-loading';

function dismissAllOverlays(): void {
  document
    .querySelectorAll<HTMLElement & { dismiss?: () => Promise<boolean> }>(OVERLAY_SELECTOR)
    .forEach((el) => {
      void el.dismiss?.().catch(() => undefined);
    });
}

export function NavigatorProvider({ children }: { children: ReactNode }) {
  const [drafts] = useState(() => new FormDrafts());
  const [entries, setEntries] = useState<readonly Entry[]>([]);
  const entriesRef = useRef<readonly Entry[]>([]);
  const nextId = useRef(1);

  const update = useCallback((next: readonly Entry[]) => {
    entriesRef.current = next;
    setEntries(next);
  }, []);

  const push = useCallback(
    <T,>(page: ReactElement): Promise<T | undefined> =>
      new Promise<T | undefined>((resolve) => {
        const entry: Entry = { id: nextId.current++, page, resolve: resolve as (r: unknown) => void };
        update([...entriesRef.current, entry]);
      }),
    [update],
  );

  const pop = useCallback(
    (result?: unknown) => {
      const current = entriesRef.current;
      const top = current[current.length - 1];
      if (!top) return;
      update(current.slice(0, -1));
      top.resolve(result);
    },
    [update],
  );

  const guards = useRef(new Map<number, LeaveGuard>());
  const setGuard = useCallback((entryId: number, guard: LeaveGuard | undefined) => {
    if (guard) guards.current.set(entryId, guard);
    else guards.current.delete(entryId);
  }, []);
  const asking = useRef(false);
  const back = useCallback(async () => {
    const top = entriesRef.current[entriesRef.current.length - 1];
    if (!top || asking.current) return;
    const guard = guards.current.get(top.id);
    if (guard) {
      asking.current = true;
      try {
        if (!(await guard())) return;
      } finally {
        asking.current = false;
      }
    }
    // The page may have gone meanwhile (closed by the lock); only the page that asked is closed.
    if (entriesRef.current[entriesRef.current.length - 1] === top) pop();
  }, [pop]);

  const popToFirst = useCallback(() => {
    dismissAllOverlays();
    const current = entriesRef.current;
    if (current.length === 0) return;
    // The app closes them, not the user: what was typed is kept for when the forms open again.
    drafts.keep();
    update([]);
    for (const entry of [...current].reverse()) entry.resolve(undefined);
  }, [drafts, update]);

  // The device's back button closes the top page; overlays and the drawer take it first (higher priority).
  useEffect(() => {
    const onBack = (event: Event) => {
      const detail = (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>)
        .detail;
      if (entriesRef.current.length > 0) detail.register(10, () => void back());
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [back]);

  const value = useMemo<NavigatorInternals>(
    () => ({ push, pop, back, popToFirst, setGuard }),
    [push, pop, back, popToFirst, setGuard],
  );
  return (
    <NavigatorContext.Provider value={value}>
      <FormDraftsContext.Provider value={drafts}>
        <EntriesContext.Provider value={entries}>{children}</EntriesContext.Provider>
      </FormDraftsContext.Provider>
    </NavigatorContext.Provider>
  );
}

function useInternals(): NavigatorInternals {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator() outside NavigatorProvider');
  return nav;
}

/** How many pages are open above the first one. */
export function useOpenPageCount(): number {
  useInternals();
  return useContext(EntriesContext).length;
}

export function useNavigator(): NavigatorApi {
  const { push, pop, back, popToFirst } = useInternals();
  useContext(RevealContext);
  const wrap = useContext(ScopeContext) ?? identity;
  const scopedPush = useCallback(
    <T,>(page: ReactElement) =>
      push<T>(<ScopeContext.Provider value={wrap}>{wrap(page)}</ScopeContext.Provider>),
    [push, wrap],
  );
  return useMemo(() => ({ push: scopedPush, pop, back, popToFirst }), [scopedPush, pop, back, popToFirst]);
}

/** Whether this is rendered in a pushed page (not in the first page). */
export function useIsPushedPage(): boolean {
  return useContext(EntryContext) !== null;
}

/** Sets the leave guard of the pushed page this is rendered in (none on the first page). */
export function useLeaveGuard(guard: LeaveGuard | undefined): void {
  const entryId = useContext(EntryContext);
  const { setGuard } = useInternals();
  // In place as the page is drawn, before any input can reach it.
  useLayoutEffect(() => {
    if (entryId === null) return;
    setGuard(entryId, guard);
    return () => setGuard(entryId, undefined);
  }, [entryId, guard, setGuard]);
}

/** Pages pushed from inside this scope are rendered inside `wrap` (e.g. the home page's providers). */
export function NavigatorScope({ wrap, children }: { wrap: PageWrapper; children: ReactNode }) {
  return <ScopeContext.Provider value={wrap}>{children}</ScopeContext.Provider>;
}

/** The first page and, above it, the pushed pages; only the top one is visible and reachable. */
export function NavigatorStack({ children }: { children: ReactNode }) {
  useInternals();
  const entries = useContext(EntriesContext);
  const reveals = useRevealCounts(entries);
  return (
    <>
      <div className="app-nav-layer" inert={entries.length > 0} data-covered={entries.length > 0}>
        <RevealContext.Provider value={reveals.get(0) ?? 0}>{children}</RevealContext.Provider>
      </div>
      {entries.map((entry, index) => {
        const covered = index < entries.length - 1;
        return (
          <div key={entry.id} className="app-nav-layer app-nav-pushed" inert={covered} data-covered={covered}>
            <EntryContext.Provider value={entry.id}>
              <RevealContext.Provider value={reveals.get(entry.id) ?? 0}>{entry.page}</RevealContext.Provider>
            </EntryContext.Provider>
          </div>
        );
      })}
    </>
  );
}

/** Per layer (0 for the first page), how often it came back to the top after pages above it closed. */
function useRevealCounts(entries: readonly Entry[]): ReadonlyMap<number, number> {
  const [state, setState] = useState<{ entries: readonly Entry[]; counts: ReadonlyMap<number, number> }>({
    entries,
    counts: new Map(),
  });
  if (state.entries === entries) return state.counts;
  const topId = (list: readonly Entry[]) => list[list.length - 1]?.id ?? 0;
  const top = topId(entries);
  const wasOpen = top === 0 || state.entries.some((entry) => entry.id === top);
  const counts = new Map(state.counts);
  if (wasOpen && top !== topId(state.entries)) counts.set(top, (counts.get(top) ?? 0) + 1);
  for (const id of counts.keys())
    if (id !== 0 && !entries.some((entry) => entry.id === id)) counts.delete(id);
  setState({ entries, counts });
  return counts;
}
