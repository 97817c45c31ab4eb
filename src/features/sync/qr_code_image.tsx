import { encode } from 'uqr';
import { useMemo } from 'react';

/** Modules of light margin around the code, as readers expect. */
const QUIET_ZONE = 4;

/** One path of every dark module, each a unit square. */
function modulesPath(rows: readonly (readonly boolean[])[]): string {
  const parts: string[] = [];
  rows.forEach((row, y) => {
    row.forEach((dark, x) => {
      if (dark) parts.push(`M${String(x)} ${String(y)}h1v1h-1z`);
    });
  });
  return parts.join('');
}

/** `text` drawn as a QR code: dark on light whatever the theme, so every camera reads it. */
export function QrCodeImage({ text, label }: { text: string; label: string }) {
  const { path, size } = useMemo(() => {
    const code = encode(text, { ecc: 'M', border: QUIET_ZONE });
    return { path: modulesPath(code.data), size: code.size };
  }, [text]);
  return (
    <svg
      className="qr-code-image"
      viewBox={`0 0 ${String(size)} ${String(size)}`}
      role="img"
      aria-label={label}
      shapeRendering="crispEdges"
    >
      <rect width={size} height={size} fill="#ffffff" />
      <path d={path} fill="#000000" />
    </svg>
  );
}
