// Ionic's calendar marks the chosen day with aria-selected, which a button may not carry, and names its
// month button "Show year picker" in English whatever the language. This mends both in its shadow tree.

function mend(root: ShadowRoot): void {
  root.querySelectorAll('.calendar-day[aria-selected]').forEach((day) => {
    day.setAttribute('aria-pressed', day.getAttribute('aria-selected') ?? 'false');
    day.removeAttribute('aria-selected');
  });
  const toggle = root.querySelector('.calendar-month-year-toggle');
  const text = toggle?.textContent?.trim() ?? '';
  // Named by what it shows (the month and year, in the interface language).
  if (toggle && text && toggle.getAttribute('aria-label') !== text) toggle.setAttribute('aria-label', text);
}

/** A callback ref for an `IonDatetime`: keeps its calendar's markup mended while it is shown. */
export function calendarAriaRef(datetime: HTMLIonDatetimeElement | null): (() => void) | undefined {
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
    mend(root);
    observer = new MutationObserver(() => mend(root));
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
}
