import { createElement, memo } from 'react';
import { iconDrawing, type IconDrawing } from './icon_shapes';
import './plain_icon.css';

// Read once per icon: the icon set's few icons are constants, so this only ever grows to their number.
const drawings = new Map<string, IconDrawing>();

function drawingOf(icon: string): IconDrawing {
  let drawing = drawings.get(icon);
  if (!drawing) {
    drawing = iconDrawing(icon);
    drawings.set(icon, drawing);
  }
  return drawing;
}

/**
 * An icon of the icon set drawn as inline SVG in the text colour, sized like Ionic's icon element (1em),
 * for rows of long lists: no custom element, shadow tree or fetch per icon. Always decorative.
 */
export const PlainIcon = memo(function PlainIcon({ icon, className }: { icon: string; className?: string }) {
  const { viewBox, shapes } = drawingOf(icon);
  return (
    <svg
      className={className ? `plain-icon ${className}` : 'plain-icon'}
      viewBox={viewBox}
      aria-hidden="true"
      focusable="false"
    >
      {shapes.map(({ tag, attributes }, index) => createElement(tag, { key: index, ...attributes }))}
    </svg>
  );
});
