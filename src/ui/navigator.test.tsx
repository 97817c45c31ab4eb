// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { createContext, Profiler, useContext, useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  NavigatorProvider,
  NavigatorScope,
  NavigatorStack,
  useLeaveGuard,
  useNavigator,
  useOpenPageCount,
} from './navigator';
import type { NavigatorApi } from './navigator';

const holder: { api?: NavigatorApi } = {};

function Grab() {
  const navigator = useNavigator();
  // With no dependency list this runs after every render of Grab, so the holder follows the latest
  // navigator value.
  useEffect(() => {
    holder.api = navigator;
  });
  return null;
}

function nav(): NavigatorApi {
  if (!holder.api) throw new Error('not rendered');
  return holder.api;
}

function mount(first = <p>first</p>) {
  render(
    <NavigatorProvider>
      <NavigatorStack>
        <Grab />
        {first}
      </NavigatorStack>
    </NavigatorProvider>,
  );
}

/** The text of every layer that is not covered by another page. */
function visibleLayers(): string[] {
  // React writes the boolean data-covered as the text "true" or "false", hence the comparison with
  // a string. Covered layers stay in the document, so counting layers alone would not tell which
  // page is on top.
  return [...document.querySelectorAll('.app-nav-layer')]
    .filter((layer) => layer.getAttribute('data-covered') !== 'true')
    .map((layer) => layer.textContent ?? '');
}

afterEach(() => {
  cleanup();
  // Without this, a test that forgot to mount would call the navigator of the previous test
  // instead of failing in nav().
  holder.api = undefined;
});

describe('navigator', () => {
  it('shows only the top page and resolves a push with the value its page closed with', async () => {
    mount();
    // The starting value is there for the compiler, which cannot see that the callback given to
    // act assigns the variable before it is read.
    let closed: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      closed = nav().push<string>(<p>second</p>);
    });
    expect(visibleLayers()).toEqual(['second']);
    act(() => nav().pop('done'));
    await expect(closed).resolves.toBe('done');
    expect(visibleLayers()).toEqual(['first']);
  });

  it('closes every page above the first at once, each push resolving without a value', async () => {
    mount();
    const results: Promise<unknown>[] = [];
    // Both pushes happen before React renders again. The second still lands above the first
    // because push reads the open pages from a ref, not from rendered state.
    act(() => {
      results.push(nav().push(<p>second</p>));
      results.push(nav().push(<p>third</p>));
    });
    expect(visibleLayers()).toEqual(['third']);
    act(() => nav().popToFirst());
    await expect(Promise.all(results)).resolves.toEqual([undefined, undefined]);
    expect(visibleLayers()).toEqual(['first']);
  });

  it('ignores a pop with no page above the first', () => {
    mount();
    act(() => nav().pop(1));
    expect(visibleLayers()).toEqual(['first']);
  });

  it('closes the top page on the device back button', () => {
    mount();
    act(() => {
      void nav().push(<p>second</p>);
    });
    // Plays Ionic's part: the navigator's listener registers a handler on the event, and the
    // handlers run afterwards. No guard is set, so back() reaches pop() without waiting and a
    // synchronous act is enough.
    const handlers: (() => void)[] = [];
    const event = new CustomEvent('ionBackButton', {
      detail: { register: (_priority: number, handler: () => void) => handlers.push(handler) },
    });
    act(() => {
      document.dispatchEvent(event);
      handlers.forEach((handler) => handler());
    });
    expect(visibleLayers()).toEqual(['first']);
  });

  it('renders a pushed page inside the providers of the scope that pushed it', () => {
    const Owner = createContext('none');
    function ShowOwner() {
      return <p>{useContext(Owner)}</p>;
    }
    // The stack draws a pushed page beside the first page's layer, outside the Owner provider in
    // the tree. Only the scope's wrap puts that provider around it; without it the page would read
    // "none".
    render(
      <NavigatorProvider>
        <NavigatorStack>
          <Owner.Provider value="home">
            <NavigatorScope wrap={(page) => <Owner.Provider value="home">{page}</Owner.Provider>}>
              <Grab />
            </NavigatorScope>
          </Owner.Provider>
        </NavigatorStack>
      </NavigatorProvider>,
    );
    act(() => {
      void nav().push(<ShowOwner />);
    });
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('draws a screen again when a page above it closes, not when one opens', () => {
    // React's profiler reports every render of what it wraps.
    const renders = { screen: 0, count: 0 };
    function Screen() {
      // The result is not needed: the call alone subscribes Screen to the reveal count of its
      // layer.
      useNavigator();
      return <p>first</p>;
    }
    function Count() {
      return <span>{`${String(useOpenPageCount())} open`}</span>;
    }
    mount(
      <>
        <Profiler id="screen" onRender={() => renders.screen++}>
          <Screen />
        </Profiler>
        <Profiler id="count" onRender={() => renders.count++}>
          <Count />
        </Profiler>
      </>,
    );
    const before = { ...renders };
    // Each push has its own act, so each gets its own render; two in one act would be batched and
    // the count below would be lower.
    act(() => {
      void nav().push(<p>second</p>);
    });
    act(() => {
      void nav().push(<p>third</p>);
    });
    expect(renders.screen).toBe(before.screen);
    act(() => nav().pop());
    // This pop uncovers the second page, not the first, so the first layer's reveal count stays 0
    // and Screen is not drawn.
    expect(renders.screen).toBe(before.screen);
    act(() => nav().pop());
    expect(renders.screen).toBe(before.screen + 1);
    // Two pushes and two pops each change the number of open pages: four renders for Count,
    // against one for Screen, which came back to the top once.
    expect(renders.count).toBe(before.count + 4);
    expect(screen.getByText('0 open')).toBeTruthy();
  });

  describe('a page with a leave guard', () => {
    function Guarded({ answer }: { answer: boolean }) {
      useLeaveGuard(() => Promise.resolve(answer));
      return <p>form</p>;
    }

    it.each([
      { answer: false, after: ['form'] },
      { answer: true, after: ['first'] },
    ])('going back with the guard answering $answer shows $after', async ({ answer, after }) => {
      mount();
      act(() => {
        void nav().push(<Guarded answer={answer} />);
      });
      // back() waits for the guard's promise before it closes the page, so act has to be awaited
      // for the result to be on screen.
      await act(() => nav().back());
      expect(visibleLayers()).toEqual(after);
    });

    it('closes without asking when the page closes itself (after a save)', () => {
      mount();
      act(() => {
        void nav().push(<Guarded answer={false} />);
      });
      // The guard would answer false, but pop() does not consult it; back() is where guards are
      // asked.
      act(() => nav().pop(true));
      expect(visibleLayers()).toEqual(['first']);
    });
  });
});
