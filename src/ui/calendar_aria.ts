// Ionic's calendar marks the chosen day with aria-selected, which a button may not carry, and names its
// buttons in English whatever the language ("Show year picker", "Previous month", "Today, ..."). This
// mends them in its shadow tree.

/** What the calendar's controls are called in the interface language. */
export interface CalendarLabels {
  previousMonth: string;
  nextMonth: string;
  /** "Today, {0}", {0} the day as the calendar names it. */
  todayDate: string;
}

/** The labels from a translation table. */
export function calendarLabels(t: { translate(key: string): string }): CalendarLabels {
  return {
    previousMonth: t.translate('previous_month'),
    nextMonth: t.translate('next_month'),
    todayDate: t.translate('today_date'),
  };
}

const TODAY = 'Today, ';

function englishNames(labels: CalendarLabels): ReadonlyMap<string, string> {
  return new Map([
    ['Previous month', labels.previousMonth],
    ['Next month', labels.nextMonth],
  ]);
}

function mend(root: ShadowRoot, labels: CalendarLabels, names: ReadonlyMap<string, string>): void {
  root.querySelectorAll('.calendar-day[aria-selected]').forEach((day) => {
    day.setAttribute('aria-pressed', day.getAttribute('aria-selected') ?? 'false');
    day.removeAttribute('aria-selected');
  });
  const toggle = root.querySelector('.calendar-month-year-toggle');
  const text = toggle?.textContent?.trim() ?? '';
  // Named by what it shows (the month and year, in the interface language).
  if (toggle && text && toggle.getAttribute('aria-label') !== text) toggle.setAttribute('aria-label', text);
  root.querySelectorAll('button[aria-label]').forEach((element) => {
    const label = element.getAttribute('aria-label') ?? '';
    let named = names.get(label);
    if (named === undefined && label.startsWith(TODAY)) {
      named = labels.todayDate.replace('{0}', label.slice(TODAY.length));
    }
    // Only a change: setting the same name again would wake the observer again, and so on for ever.
    if (named !== undefined && named !== label) element.setAttribute('aria-label', named);
  });
}

/**
 * A callback ref for an `IonDatetime`: keeps its calendar's markup mended, and named with `labels`,
 * while it is shown.
 */
export function calendarAriaRef(
  labels: CalendarLabels,
): (datetime: HTMLIonDatetimeElement | null) => (() => void) | undefined {
  const names = englishNames(labels);
  return (datetime) => {
    if (!datetime) return undefined;
    let observer: MutationObserver | undefined;
    let live = true;
    // Stencil's readiness hook, where the element has it (not before it is defined).
    const element = datetime as HTMLElement & { componentOnReady?: () => Promise<unknown> };
    const ready =
      typeof element.componentOnReady === 'function' ? element.componentOnReady() : Promise.resolve();
    void ready.then(() => {
      const root = datetime.shadowRoot;
      if (!live || !root) return;
      mend(root, labels, names);
      observer = new MutationObserver(() => mend(root, labels, names));
      observer.observe(root, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
        attributeFilter: ['aria-selected', 'aria-label'],
      });
    });
    return () => {
      live = false;
      observer?.disconnect();
    };
  };
}
