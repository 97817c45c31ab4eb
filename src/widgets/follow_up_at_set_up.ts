import { useEffect, useState } from 'react';
import { AppLocalizations } from '../app_localizations';
import { GlobalApp } from '../global_app';
import { useLocalizations } from './app_context';

/** Whether the table of the chosen language is the one installed (right after a switch it is not yet). */
function translationsCurrent(): boolean {
  const wanted = GlobalApp.instance.locale;
  const loaded = AppLocalizations.current.loadedLocale;
  return wanted === undefined || (loaded !== undefined && loaded.equals(wanted));
}

/**
 * The home page's follow-up tasks, generated once as it is set up, and titled in the language chosen at
 * that moment: right after a language switch they wait for its table.
 */
export function useFollowUpsAtSetUp(): void {
  const loaded = useLocalizations().loadedLocale;
  const [generated, setGenerated] = useState(() => {
    if (!translationsCurrent()) return false;
    GlobalApp.instance.autoGenerateTasks();
    return true;
  });
  useEffect(() => {
    if (generated || !translationsCurrent()) return;
    GlobalApp.instance.autoGenerateTasks();
    // Redraw, so the tabs count what was added.
    setGenerated(true);
  }, [generated, loaded]);
}
