// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SwipeToDelete } from './swipe_to_delete';

// Unmounts the row after each test, so that the document-wide queries below cannot find a button
// left by an earlier one.
afterEach(cleanup);

/**
 * Renders a row and finds its delete button by the accessible name, which the row's own button
 * lacks. Leaving out `confirm` gives a row that deletes without asking.
 */
function mountRow(confirm?: () => Promise<boolean>) {
  const onDelete = vi.fn();
  render(
    <SwipeToDelete sides="both" label="Delete Ann Lee" confirm={confirm} onDelete={onDelete}>
      <button type="button">Ann Lee</button>
    </SwipeToDelete>,
  );
  const option = document.querySelector<HTMLButtonElement>('button[aria-label="Delete Ann Lee"]');
  if (!option) throw new Error('no delete button');
  return { onDelete, option };
}

describe('the delete button of a row that can be swiped away', () => {
  it.each([
    ['removes a row that asks nothing at once', undefined, 1],
    ['removes the row once the question is answered yes', () => Promise.resolve(true), 1],
    ['keeps the row when the question is answered no', () => Promise.resolve(false), 0],
  ])('%s', async (_case, confirm, removals) => {
    const { onDelete, option } = mountRow(confirm);
    // The awaited `act` lets the answer's promise settle, since the removal follows it
    // asynchronously.
    await act(async () => option.click());
    expect(onDelete).toHaveBeenCalledTimes(removals);
  });

  it('asks once however often it is pressed while the question is open', async () => {
    // Holds the promise's `resolve` once the question is asked, so the test decides when the
    // answer comes.
    let answer: (yes: boolean) => void = () => undefined;
    const confirm = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const { onDelete, option } = mountRow(confirm);
    // The second click arrives while the first still waits for its answer, and the busy flag turns
    // it away.
    await act(async () => {
      option.click();
      option.click();
    });
    await act(async () => answer(true));
    expect([confirm.mock.calls.length, onDelete.mock.calls.length]).toEqual([1, 1]);
  });

  it('follows the row in the focus order and draws its icons once reached', () => {
    const { option } = mountRow();
    const buttons = [...document.querySelectorAll('button')].map(
      (b) => b.textContent || b.getAttribute('aria-label'),
    );
    expect(buttons).toEqual(['Ann Lee', 'Delete Ann Lee']);
    // No icon is drawn until a touch or focus reaches the row; focus then adds both at once.
    expect(option.querySelectorAll('svg')).toHaveLength(0);
    act(() => option.focus());
    expect(option.querySelectorAll('svg')).toHaveLength(2);
  });
});
