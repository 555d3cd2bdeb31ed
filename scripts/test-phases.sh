#!/usr/bin/env bash
# The checks of the code beside the main phase (the type check keeps one core of many busy, and
# waiting for it first cost a minute of every run), then at once the quiet phase (the files that need
# the machine to themselves), even when something before it failed, so that one run says everything
# that is red; red when any of them is.
set -uo pipefail
cd "$(dirname "$0")/.."
status=0
logs="$(mktemp -d)"
trap 'rm -rf "$logs"' EXIT
pids=()
names=()
# Starts a check in the background; its output is shown only when it fails.
check() {
  local name="$1"
  shift
  "$@" >"$logs/${#names[@]}" 2>&1 &
  pids+=("$!")
  names+=("$name")
}
check "Type check" npm run --silent typecheck
# The layers of .dependency-cruiser.cjs: an import that runs up a layer or closes a loop is named
# with the rule it breaks.
check "Layer check" npm run --silent layers
# knip.jsonc: an unused file, export or dependency is named with the file it sits in.
check "Dead code check" npm run --silent knip
# biome.jsonc: the linter's rules and the formatter's house style; a warning fails it too.
check "Lint and format check" npm run --silent check
npx vitest run || status=$?
for i in "${!pids[@]}"; do
  if wait "${pids[$i]}"; then
    summary=""
    [ "${names[$i]}" = "Layer check" ] && summary=" ($(grep -o '[0-9]* modules, [0-9]* dependencies cruised' "$logs/$i"))"
    echo "${names[$i]}: passed$summary"
  else
    status=1
    echo "${names[$i]}: FAILED"
    cat "$logs/$i"
  fi
done
npx vitest run --config vitest.quiet.config.ts || status=$?
exit "$status"
