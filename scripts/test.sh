#!/usr/bin/env bash
# Sets up the machine, then runs every test of every workspace and the type check of the whole
# repository, and says at its end how long that took and which test files took the time.
set -euo pipefail
cd "$(dirname "$0")/.."
SECONDS=0
bash scripts/setup.sh
# Kept after the run (LAST_RUN_TIMES_FILE of scripts/test-times/test-times.ts) for
# scripts/test-times/record-file-times.ts, which records the order a fresh clone runs its files in.
times_file="node_modules/.cache/quillfen-test-times.jsonl"
mkdir -p "$(dirname "$times_file")"
: >"$times_file"
status=0
QUILLFEN_TEST_TIMES="$times_file" npm test || status=$?
npx tsx scripts/test-times/print-test-times.ts "$times_file" "$SECONDS"
exit "$status"
