import { useEffect, useRef } from 'react';
import type { RefObject } from 'react';

/**
 * The search bar of a full-screen search: focused once the page has slid in, and its text box named
 * `label` (the bar names it in English on its own).
 */
export function useSearchField(label: string): RefObject<HTMLIonSearchbarElement | null> {
  const searchbar = useRef<HTMLIonSearchbarElement>(null);

  useEffect(() => {
    const id = setTimeout(() => void searchbar.current?.setFocus(), 150);
    return () => clearTimeout(id);
  }, []);

  useEffect(() => {
    let live = true;
    void searchbar.current?.getInputElement().then((input) => {
      if (live) input.setAttribute('aria-label', label);
    });
    return () => {
      live = false;
    };
  }, [label]);

  return searchbar;
}
