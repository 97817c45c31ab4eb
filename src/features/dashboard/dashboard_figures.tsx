/*
 * Renders figures side by side with a bar before each one except the first; the bars are hidden
 * from assistive technology.
 */
import { Fragment } from 'react';
import type { ReactNode } from 'react';

interface Figure {
  /**
   * Also the React key of the figure, so labels within one row must differ.
   */
  label: string;
  value: ReactNode;
  /**
   * Any CSS colour, such as a var() reference; it colours both label and value.
   */
  colour: string;
}

/** A row of labelled figures in their colours, parted by bars. */
export function Figures({ figures, gap }: { figures: Figure[]; gap: number }) {
  return (
    <div className="dashboard-figures" style={{ gap: `${String(gap)}px` }}>
      {figures.map((figure, index) => (
        <Fragment key={figure.label}>
          {index > 0 && (
            <span className="dashboard-separator" aria-hidden="true">
              |
            </span>
          )}
          <div className="dashboard-figure" style={{ color: figure.colour }}>
            <div className="dashboard-figure-label">{figure.label}</div>
            <div className="dashboard-figure-value">{figure.value}</div>
          </div>
        </Fragment>
      ))}
    </div>
  );
}
