// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { CollapsibleSection } from './collapsible_section';

afterEach(cleanup);

/**
 * Holds the open state, since `CollapsibleSection` keeps none and only reports the wanted value
 * through `onToggle`. It starts closed.
 */
function Section() {
  const [open, setOpen] = useState(false);
  return (
    <CollapsibleSection open={open} onToggle={setOpen} label="Tasks" end={<span>3</span>}>
      <p>Call John</p>
    </CollapsibleSection>
  );
}

function header(): HTMLButtonElement {
  const button = document.querySelector('button');
  if (!button) throw new Error('no header');
  return button;
}
/**
 * Found through the header's `aria-controls` and looked up anew on each call, so a broken link
 * between header and content also fails the test.
 */
const body = () => document.getElementById(header().getAttribute('aria-controls') ?? '');

describe('CollapsibleSection', () => {
  // A click without a press before it, as the keyboard's Enter or Space gives.
  it('opens and closes from its header, which names the section and says whether it is open', () => {
    render(<Section />);
    // The name is the label and the total run together: "Tasks" and "3" give "Tasks3".
    expect([header().textContent, header().getAttribute('aria-expanded'), body()?.hidden]).toEqual([
      'Tasks3',
      'false',
      true,
    ]);
    expect(body()?.getAttribute('aria-labelledby')).toBe(header().id);
    act(() => header().click());
    expect([header().getAttribute('aria-expanded'), body()?.hidden]).toEqual(['true', false]);
    act(() => header().click());
    expect(header().getAttribute('aria-expanded')).toBe('false');
  });

  it.each([
    ['a tap', 200, 200, 'true'],
    ['a tap with a small wobble', 200, 194, 'true'],
    ['a swipe that began on the header', 390, 20, 'false'],
  ])('after %s the section is open: %s', (_case, from, to, expanded) => {
    render(<Section />);
    // The press gives the tap guard its starting point and the click the end point: the cases move
    // 0, 6 and 370 pixels, and only the last is too far to count as a tap.
    fireEvent.pointerDown(header(), { clientX: from, clientY: 24 });
    // Browsers give a single pointer click a `detail` of 1, and a keyboard click 0.
    fireEvent.click(header(), { clientX: to, clientY: 24, detail: 1 });
    expect(header().getAttribute('aria-expanded')).toBe(expanded);
  });
});
