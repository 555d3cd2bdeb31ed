#!/usr/bin/env bash
# The type check and the dead code check beside the main phase (the type check keeps one core of many
# busy, and waiting for it first cost a minute of every run), then at once the quiet phase (the files
# that need the machine to themselves), even when something before it failed, so that one run says
# everything that is red; red when any of the four is.
set -uo pipefail
cd "$(dirname "$0")/.."
status=0
typecheck_log="$(mktemp)"
knip_log="$(mktemp)"
trap 'rm -f "$typecheck_log" "$knip_log"' EXIT
npm run --silent typecheck >"$typecheck_log" 2>&1 &
typecheck_pid=$!
# knip.jsonc: an unused file, export or dependency is named with the file it sits in.
npm run --silent knip >"$knip_log" 2>&1 &
knip_pid=$!
npx vitest run || status=$?
if wait "$typecheck_pid"; then
  echo "Type check: passed"
else
  status=1
  echo "Type check: FAILED"
  cat "$typecheck_log"
fi
if wait "$knip_pid"; then
  echo "Dead code check: passed"
else
  status=1
  echo "Dead code check: FAILED"
  cat "$knip_log"
fi
npx vitest run --config vitest.quiet.config.ts || status=$?
exit "$status"
