/*
 * Checks regroup on partners that are never saved, with 'Old' as the group to change in each case.
 */
import { describe, expect, it } from 'vitest';
import { Contact } from '../../records/contact';
import { regroup } from './group_changes';

const partner = (groups: string[]) => new Contact({ groups });

describe('changing a group', () => {
  it.each([
    ['renames it where it stands', ['A', 'Old', 'B'], 'New', ['A', 'New', 'B']],
    ['keeps a partner already in the new name once', ['New', 'Old'], 'New', ['New']],
    ['removes it', ['A', 'Old'], null, ['A']],
    ['removes it when the new name is blank', ['Old'], '  ', []],
  ])('%s', (_case, groups, to, expected) => {
    // One partner goes in, so the one-element array also requires exactly one change to come out.
    expect(regroup([partner(groups)], 'Old', to).map((change) => change.groups)).toEqual([expected]);
  });

  it('leaves the partners outside the group out, and the held partners as they are', () => {
    const inside = partner(['Old']);
    const changes = regroup([partner(['Other']), inside], 'Old', 'New');
    // The change must carry the held partner itself, which writeRegrouped later updates.
    expect(changes.map((change) => change.held)).toEqual([inside]);
    expect(inside.groups).toEqual(['Old']);
  });
});
