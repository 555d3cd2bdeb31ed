#!/usr/bin/env bash
# The type check and the layer check beside the main phase (the type check keeps one core of many
# busy, and waiting for it first cost a minute of every run), then at once the quiet phase (the files
# that need the machine to themselves), even when something before it failed, so that one run says
# everything that is red; red when any of the four is.
set -uo pipefail
cd "$(dirname "$0")/.."
status=0
typecheck_log="$(mktemp)"
layers_log="$(mktemp)"
trap 'rm -f "$typecheck_log" "$layers_log"' EXIT
npm run --silent typecheck >"$typecheck_log" 2>&1 &
typecheck_pid=$!
# The layers of .dependency-cruiser.cjs: an import that runs up a layer or closes a loop is named
# with the rule it breaks.
npm run --silent layers >"$layers_log" 2>&1 &
layers_pid=$!
npx vitest run || status=$?
if wait "$typecheck_pid"; then
  echo "Type check: passed"
else
  status=1
  echo "Type check: FAILED"
  cat "$typecheck_log"
fi
if wait "$layers_pid"; then
  echo "Layer check: passed ($(grep -o '[0-9]* modules, [0-9]* dependencies cruised' "$layers_log"))"
else
  status=1
  echo "Layer check: FAILED"
  cat "$layers_log"
fi
npx vitest run --config vitest.quiet.config.ts || status=$?
exit "$status"
