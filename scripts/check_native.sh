#!/bin/sh
# The committed phone projects must be what `cap sync` makes of this checkout and its web build: the
# plugins in package.json, capacitor.config.ts and the Capacitor version. A plugin added or removed
# without a sync, or a hand edit the tool undoes, shows here as a change. Needs `npm run build` first.
set -eu
if ! log=$(npm run --silent cap -- sync 2>&1); then
  printf '%s\n' "$log" >&2
  exit 1
fi
changed=$(git status --porcelain -- android ios)
if [ -n "$changed" ]; then
  echo "android/ and ios/ differ from what 'npm run cap -- sync' makes; commit its result:" >&2
  printf '%s\n' "$changed" >&2
  exit 1
fi
echo "android/ and ios/ are in step with the web build's plugins and config."
