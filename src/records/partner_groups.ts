// The user's groups as the partners name them, and the partners of chosen groups.
import { compareCodeUnits } from './partner_lists';

interface Grouped {
  groups: readonly string[];
}

/** Every group name some partner carries, sorted (case-blind, then by code units). */
export function groupNames(partners: readonly Grouped[]): string[] {
  const names = new Set<string>();
  for (const partner of partners) for (const group of partner.groups) names.add(group);
  return [...names].sort(
    (a, b) => compareCodeUnits(a.toLowerCase(), b.toLowerCase()) || compareCodeUnits(a, b),
  );
}

/** The partners in at least one of the chosen groups, in the order given; all of them when none is chosen. */
export function inGroups<P extends Grouped>(partners: readonly P[], chosen: ReadonlySet<string>): P[] {
  if (chosen.size === 0) return [...partners];
  return partners.filter((partner) => partner.groups.some((group) => chosen.has(group)));
}

/**
 * A list of group names in one cell: split at semicolons (as the export writes them) or, without any, at
 * commas and line breaks; trimmed, blanks dropped, each once.
 */
export function parseGroupList(text: string): string[] {
  const names: string[] = [];
  const separator = /[;；]/.test(text) ? /[;；]/ : /[,，、\n]/;
  for (const part of text.split(separator)) {
    const name = part.trim();
    if (name !== '' && !names.includes(name)) names.push(name);
  }
  return names;
}
