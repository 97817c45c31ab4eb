import { useLayoutEffect, useState } from 'react';
import type { AppLocalizations } from '../../locale/app_localizations';
import type { GlobalApp } from '../../app_state/global_app';
import { useLocalizations, useServices } from '../../app_state/app_context';

/** Whether the table of the chosen language is the one installed (right after a switch it is not yet). */
function translationsCurrent(app: GlobalApp, l10n: AppLocalizations): boolean {
  const wanted = app.locale;
  const loaded = l10n.loadedLocale;
  return wanted === undefined || (loaded !== undefined && loaded.equals(wanted));
}

/**
 * The home page's follow-up tasks, generated once as it is set up, and titled in the language chosen at
 * that moment: right after a language switch they wait for its table. Generating writes records, so it
 * runs after the first render, before the browser paints; the answer tells whether the tabs may be drawn
 * (false only until the follow-ups are there, so no tab reads the partners before them).
 */
export function useFollowUpsAtSetUp(): boolean {
  const { app } = useServices();
  const l10n = useLocalizations();
  const loaded = l10n.loadedLocale;
  // Waiting for a table does not hold the page back; the follow-ups come when it is in.
  const [waitsForTable] = useState(() => !translationsCurrent(app, l10n));
  const [generated, setGenerated] = useState(false);
  useLayoutEffect(() => {
    if (generated || !translationsCurrent(app, l10n)) return;
    app.autoGenerateTasks();
    // Redraw, so the tabs count what was added.
    setGenerated(true);
  }, [app, l10n, generated, loaded]);
  return generated || waitsForTable;
}
