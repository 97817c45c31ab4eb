// Paths inside the device bindings: absolute, '/'-separated, like the engine's own.
/** Absolute '/'-separated path without '.', '..' or doubled separators. */
export function normalizePath(path: string): string {
  const parts: string[] = [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') parts.pop();
    else parts.push(part);
  }
  return `/${parts.join('/')}`;
}

export function parentPath(path: string): string {
  const normal = normalizePath(path);
  return normal.slice(0, Math.max(normal.lastIndexOf('/'), 0)) || '/';
}
