#!/usr/bin/env bash
# The main phase, then at once the quiet phase (the files that need the machine to themselves), even
# when the main phase failed, so that one run says everything that is red; red when either is.
set -uo pipefail
cd "$(dirname "$0")/.."
status=0
npx vitest run || status=$?
npx vitest run --config vitest.quiet.config.ts || status=$?
exit "$status"
