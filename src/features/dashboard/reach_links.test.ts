/*
 * Runs reachLinks over a table of phone and e-mail pairs and compares the whole result, so a row
 * expecting {} also fails when an unwanted link appears.
 */
import { describe, expect, it } from 'vitest';
import { reachLinks } from './reach_links';

describe('the links to reach a partner', () => {
  // Each row holds the case name for %s, the phone, the e-mail and the expected links. The rows
  // with a '?' show that a value carrying a query part is refused whole, not cut at the '?'.
  it.each([
    [
      'a number with blanks, dashes and brackets',
      '+1 (555) 010-0100',
      null,
      { call: 'tel:+15550100100', message: 'sms:+15550100100' },
    ],
    ['an address with blanks around it', null, ' ann@example.org ', { email: 'mailto:ann@example.org' }],
    [
      'both',
      '0912 345 678',
      'a.b+c@mail.example.tw',
      { call: 'tel:0912345678', message: 'sms:0912345678', email: 'mailto:a.b+c@mail.example.tw' },
    ],
    ['words instead of a number', 'ask Tom', null, {}],
    ['a number too short', '12', null, {}],
    ['a number carrying more', '555?body=hi', null, {}],
    ['an address carrying a header', null, 'ann@example.org?cc=eve@example.org', {}],
    ['an address without a domain', null, 'ann@localhost', {}],
    ['nothing', null, null, {}],
  ])('for %s', (_case, phone, email, links) => {
    expect(reachLinks({ phone, email })).toEqual(links);
  });
});
