// The partner list's letter groups, each with a badge colour, and the first rows of them to draw.
import { useMemo } from 'react';
import type { Contact } from '../../records/contact';
import { useLocalizations, useServices } from '../../app_state/app_context';
import { groupByLetter, nameOrder, type LetterGroups } from '../../records/partner_lists';
import { inGroups } from '../../records/partner_groups';

export const AVATAR_COLOURS = [
  '#F44336',
  '#E91E63',
  '#9C27B0',
  '#673AB7',
  '#3F51B5',
  '#2196F3',
  '#03A9F4',
  '#00BCD4',
  '#009688',
  '#4CAF50',
  '#8BC34A',
  '#CDDC39',
  '#FFEB3B',
  '#FFC107',
  '#FF9800',
  '#FF5722',
  '#795548',
];

/** One colour of the badge palette. */
function _randomColor(): string {
  return AVATAR_COLOURS[Math.floor(Math.random() * AVATAR_COLOURS.length)] ?? '#2196F3';
}

export interface ColouredLetterGroups extends LetterGroups<Contact> {
  colours: Map<string, string>;
  /** Rows of all groups. */
  total: number;
}

/**
 * The letter groups of the app's partners (only those in the chosen groups of the user's, when any is
 * chosen), built again only when `generation` or the choice changes.
 */
export function useLetterGroups(generation: number, chosen: ReadonlySet<string>): ColouredLetterGroups {
  const { app } = useServices();
  const language = useLocalizations().locale.languageCode;
  return useMemo(() => {
    void generation;
    const built = groupByLetter(inGroups(app.contacts ?? [], chosen), nameOrder(language));
    const total = built.letters.reduce(
      (n, letter) => n + (built.contactsByLetter.get(letter)?.length ?? 0),
      0,
    );
    return { ...built, colours: new Map(built.letters.map((letter) => [letter, _randomColor()])), total };
  }, [app, generation, chosen, language]);
}

/** The groups cut down to their first `limit` rows in list order, without rows already swiped away. */
export function firstRows(
  groups: LetterGroups<Contact>,
  removed: ReadonlySet<Contact>,
  limit: number,
): [string, Contact[]][] {
  const out: [string, Contact[]][] = [];
  let left = limit;
  for (const letter of groups.letters) {
    if (left <= 0) break;
    const members = (groups.contactsByLetter.get(letter) ?? []).filter((c) => !removed.has(c));
    const visible = members.slice(0, left);
    left -= visible.length;
    if (visible.length > 0) out.push([letter, visible]);
  }
  return out;
}
