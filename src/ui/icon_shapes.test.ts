/*
 * Feeds hand-written icon data URLs to iconDrawing and compares the description it returns. The
 * cases cover the renaming of attributes, the dropping of everything but shapes, and the ways an
 * icon's text can be encoded.
 */
import { describe, expect, it } from 'vitest';
import { iconDrawing } from './icon_shapes';

const URL_START =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>";

describe('iconDrawing', () => {
  it('reads the view box and every shape with its attributes by their React names', () => {
    const icon = `${URL_START}<path d='M416 128 192 384l-96-96' stroke-linecap='round' class='ionicon-fill-none ionicon-stroke-width'/><circle cx='80' cy='144' r='16'/></svg>`;
    expect(iconDrawing(icon)).toEqual({
      viewBox: '0 0 512 512',
      shapes: [
        {
          tag: 'path',
          attributes: {
            d: 'M416 128 192 384l-96-96',
            strokeLinecap: 'round',
            className: 'ionicon-fill-none ionicon-stroke-width',
          },
        },
        { tag: 'circle', attributes: { cx: '80', cy: '144', r: '16' } },
      ],
    });
  });

  it.each([
    ['a script', "<script>alert(1)</script><path d='M0 0'/>"],
    ['a link around a shape', "<a href='https://example.org'><path d='M0 0'/></a>"],
    ['an event attribute', "<path d='M0 0' onclick='alert(1)'/>"],
  ])('keeps nothing but the shapes from an icon with %s', (_case, inner) => {
    // The script and link tags match the tag pattern but are not in the set of shapes, so they
    // fall out while the path beside or inside them stays. In the third case the path stays and
    // loses its attribute, because the name starts with "on".
    expect(iconDrawing(`${URL_START}${inner}</svg>`).shapes).toEqual([
      { tag: 'path', attributes: { d: 'M0 0' } },
    ]);
  });

  it.each([
    [
      'percent-escaped',
      'data:image/svg+xml,%3Csvg%20viewBox%3D%220%200%2024%2024%22%3E%3Crect%20width%3D%222%22%2F%3E%3C%2Fsvg%3E',
      '0 0 24 24',
      1,
    ],
    [
      'with a lone percent sign',
      "data:image/svg+xml;utf8,<svg viewBox='0 0 24 24'><rect width='100%'/></svg>",
      '0 0 24 24',
      1,
    ],
    ['unreadable', 'data:image/svg+xml;utf8,not an icon', '0 0 512 512', 0],
  ])('reads an icon written %s', (_case, icon, viewBox, shapes) => {
    // In the second case the lone percent sign makes decodeURIComponent throw, and the text is
    // then read undecoded. The last has no svg tag, so the view box falls back to 0 0 512 512.
    const drawing = iconDrawing(icon);
    expect([drawing.viewBox, drawing.shapes.length]).toEqual([viewBox, shapes]);
  });
});
