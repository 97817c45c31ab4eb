// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TickBox } from './tick_box';

afterEach(cleanup);

const shown = () => document.querySelector('[role="checkbox"]')?.getAttribute('aria-checked');

describe('TickBox', () => {
  it('shows a tap at once and says what was ticked', () => {
    const onChange = vi.fn();
    render(<TickBox checked={false} label="Call" onChange={onChange} />);
    act(() => document.querySelector<HTMLElement>('[role="checkbox"][aria-label="Call"]')?.click());
    expect([shown(), onChange.mock.calls]).toEqual(['true', [[true]]]);
  });

  it.each([
    ['the tap while its write is under way', true, false, 0, 'true'],
    ['the value from outside once it changes', false, true, 0, 'true'],
    ['the stored value again after the write failed', true, false, 1, 'false'],
  ])('shows %s', (_case, tapped, checked, resetKey, expected) => {
    const { rerender } = render(
      <TickBox checked={false} label="Call" onChange={() => undefined} resetKey={0} />,
    );
    if (tapped) act(() => document.querySelector<HTMLElement>('[role="checkbox"]')?.click());
    rerender(<TickBox checked={checked} label="Call" onChange={() => undefined} resetKey={resetKey} />);
    expect(shown()).toBe(expected);
  });
});
