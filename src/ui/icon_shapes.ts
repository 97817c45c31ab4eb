// The shapes of an icon of the icon set (a data URL of a small SVG document), read once into plain
// element descriptions, so that a row draws its icon as an inline SVG without a custom element per icon.

interface IconShape {
  /** path, circle, rect, ellipse, line, polyline or polygon. */
  tag: string;
  /** Attributes by their React names (strokeLinecap, className). */
  attributes: Record<string, string>;
}

export interface IconDrawing {
  viewBox: string;
  shapes: IconShape[];
}

const SHAPE_TAGS = new Set(['path', 'circle', 'rect', 'ellipse', 'line', 'polyline', 'polygon']);
const ATTRIBUTE = /([a-zA-Z][a-zA-Z-]*)\s*=\s*(?:'([^']*)'|"([^"]*)")/g;

function reactName(name: string): string {
  if (name === 'class') return 'className';
  return name.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase());
}

function attributesOf(text: string): Record<string, string> {
  const attributes: Record<string, string> = {};
  for (const match of text.matchAll(ATTRIBUTE)) {
    const name = match[1] ?? '';
    if (name === 'xmlns' || name.startsWith('on')) continue;
    attributes[reactName(name)] = match[2] ?? match[3] ?? '';
  }
  return attributes;
}

// The icon set writes its data URLs as plain text; a percent sign that starts no escape stays as it is.
function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The view box and shapes of an icon given as an SVG data URL (or SVG text). Anything but the known
 * shapes is left out (no scripts, no links); an unreadable icon draws nothing.
 */
export function iconDrawing(icon: string): IconDrawing {
  const svg = icon.startsWith('data:') ? decoded(icon.slice(icon.indexOf(',') + 1)) : icon;
  const root = /<svg\b([^>]*)>/.exec(svg);
  const viewBox = root ? (attributesOf(root[1] ?? '').viewBox ?? '0 0 512 512') : '0 0 512 512';
  const shapes: IconShape[] = [];
  for (const match of svg.matchAll(/<([a-z]+)\b([^>]*?)\/?>/g)) {
    const tag = match[1] ?? '';
    if (SHAPE_TAGS.has(tag)) shapes.push({ tag, attributes: attributesOf(match[2] ?? '') });
  }
  return { viewBox, shapes };
}
