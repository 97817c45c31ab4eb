import { useEffect, useRef, useState } from 'react';

/**
 * How many rows of a long list to render: a first screenful at once, then more whenever the end comes
 * near the visible area, so opening a list of a thousand partners stays quick.
 */
export function useGrowingLimit(total: number, first = 40, step = 120): [number, React.ReactElement | null] {
  const [limit, setLimit] = useState(first);
  const sentinel = useRef<HTMLDivElement>(null);
  const more = limit < total;

  useEffect(() => {
    const element = sentinel.current;
    if (!more || !element) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setLimit((n) => n + step);
      },
      { rootMargin: '400px 0px' },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [more, limit, step]);

  return [
    limit,
    more ? (
      <div ref={sentinel} className="lazy-list-sentinel" aria-hidden="true" style={{ height: 1 }} />
    ) : null,
  ];
}
