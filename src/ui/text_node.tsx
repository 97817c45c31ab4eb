import type { ReactNode } from 'react';

/**
 * Puts text from the user or a file into the page as a text node. Ionic's label, buttons, input and
 * textarea parse a lone string child as markup (their textContent setter inserts HTML), so inside them
 * every text goes through this.
 */
export function TextNode({ children }: { children?: ReactNode }) {
  if (typeof children === 'string' || typeof children === 'number') {
    return <span>{children}</span>;
  }
  return <>{children}</>;
}
