#!/usr/bin/env bash
# Sets up the machine, then runs every test of every workspace and the type check of the whole repository.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
npm test
