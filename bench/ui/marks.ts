// Timing of the start-up phases on the real clock, printed by the benchmark with BENCH_MARKS=1 (the page
// is then opened with ?marks, which loads this module).
import { SimpleBlocObserver } from '../../src/app/simple_bloc_observer';
import { GlobalApp } from '../../src/app_state/global_app';
import { Contact } from '../../src/records/contact';
import { SupportDB } from '../../src/records/support_db';

interface Marked {
  __real?: { now(): number };
  __marks?: [string, number][];
}

const win = window as unknown as Marked;

/**
 * Appends a name and a time in milliseconds to the list on window, creating it on first use. The
 * clock in __real is preferred when present; otherwise performance.now is used.
 */
function mark(name: string): void {
  (win.__marks ??= []).push([name, win.__real?.now() ?? performance.now()]);
}

/**
 * The mutation observer in install runs again and again while an element stays on the page; this
 * keeps the first sighting.
 */
function markOnce(name: string): void {
  if (!(win.__marks ?? []).some(([seen]) => seen === name)) mark(name);
}

/**
 * Replaces a method with one that marks its start and end and passes on this, the arguments and
 * the result. The end is marked after a failure too. The replacement returns a promise, so it
 * suits asynchronous methods and not ones whose result is used at once.
 */
function wrap<T extends object>(target: T, method: keyof T & string, label: string): void {
  const original = target[method] as unknown as (...args: unknown[]) => Promise<unknown>;
  (target as Record<string, unknown>)[method] = async function (this: unknown, ...args: unknown[]) {
    mark(`${label} start`);
    try {
      return await original.apply(this, args);
    } finally {
      mark(`${label} end`);
    }
  };
}

function install(): void {
  wrap(GlobalApp.prototype, 'init', 'init');
  wrap(GlobalApp.prototype, 'determineLocale', 'determineLocale');
  // fromDB is called on the class itself, so the class is patched here and not its prototype.
  wrap(Contact, 'fromDB', 'Contact.fromDB');
  wrap(SupportDB.prototype, 'openDB', 'openDB');
  const onTransition = SimpleBlocObserver.prototype.onTransition;
  SimpleBlocObserver.prototype.onTransition = function (bloc, transition) {
    // Marked before the original handler runs, so that the handler's own work does not delay the
    // time.
    mark(`${transition.event.kind} -> ${transition.nextState.kind}`);
    // On the timeline too, for BENCH_TRACE_FROM.
    performance.mark(transition.nextState.kind);
    onTransition.call(this, bloc, transition);
  };
  const readAhead = GlobalApp.prototype.readContactsAhead;
  // wrap would not do here: the method starts the reading and leaves its promise in _readAhead.
  // The end is marked when that promise resolves; with no promise there is no end mark.
  GlobalApp.prototype.readContactsAhead = function (this: GlobalApp) {
    mark('read ahead start');
    readAhead.call(this);
    const pending = (this as unknown as { _readAhead?: Promise<unknown> })._readAhead;
    void pending?.then(() => mark('read ahead end'));
  };
  // The app's own marks (the end of the splash's pause), on the same clock.
  new PerformanceObserver((list) => {
    // The performance.mark made in onTransition arrives here too, so a transition is also listed
    // under the bare name of its new state.
    for (const entry of list.getEntries()) (win.__marks ??= []).push([entry.name, entry.startTime]);
  }).observe({ type: 'mark' });
  // Listening in the capture phase marks the click before the handlers of the clicked element run,
  // even if they stop it from bubbling.
  document.addEventListener('click', () => mark('click'), true);
  // Separates being in the document from being visible, since the lock's title can be present
  // while hidden. Attributes are observed as well, because showing an element may change a class
  // or style without adding a node.
  new MutationObserver(() => {
    if (document.querySelector('.lock-title')) markOnce('lock in DOM');
    if (
      [...document.querySelectorAll('.lock-title')].some((el) =>
        el.checkVisibility({ visibilityProperty: true }),
      )
    )
      markOnce('lock shown');
    if (document.querySelector('.dashboard-figure')) markOnce('dashboard in DOM');
    if (document.querySelector('.history-year')) markOnce('history in DOM');
  }).observe(document, { childList: true, subtree: true, attributes: true });
  mark('entry evaluated');
}

install();
