#!/usr/bin/env bash
# The type check beside the main phase (it keeps one core of many busy, and waiting for it first cost
# a minute of every run), then at once the quiet phase (the files that need the machine to
# themselves), even when something before it failed, so that one run says everything that is red;
# red when any of the three is.
set -uo pipefail
cd "$(dirname "$0")/.."
status=0
typecheck_log="$(mktemp)"
trap 'rm -f "$typecheck_log"' EXIT
npm run --silent typecheck >"$typecheck_log" 2>&1 &
typecheck_pid=$!
npx vitest run || status=$?
if wait "$typecheck_pid"; then
  echo "Type check: passed"
else
  status=1
  echo "Type check: FAILED"
  cat "$typecheck_log"
fi
npx vitest run --config vitest.quiet.config.ts || status=$?
exit "$status"
