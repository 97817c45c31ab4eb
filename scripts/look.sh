#!/bin/sh
# Takes the screen pictures of e2e/look.spec.ts into the folder given (made if missing), from a new build.
set -eu
[ $# -eq 1 ] || { echo "usage: npm run look -- <folder>"; exit 2; }
mkdir -p "$1"
out=$(cd "$1" && pwd)
npm run build
LOOK_OUT="$out" npx playwright test e2e/look.spec.ts --workers 2
