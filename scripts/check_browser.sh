#!/bin/sh
# The browser tests run in Debian's Chromium (Playwright never downloads a browser): say so in one line
# before the other checks instead of with a stack trace after them.
if [ -n "${CHROMIUM_PATH:-}" ]; then
  [ -x "$CHROMIUM_PATH" ] && exit 0
  echo "CHROMIUM_PATH=$CHROMIUM_PATH is not an executable file; the browser tests need Chromium." >&2
  exit 1
fi
command -v chromium >/dev/null 2>&1 && exit 0
echo "The browser tests need Debian's Chromium: apt-get install -y chromium (or set CHROMIUM_PATH)." >&2
exit 1
