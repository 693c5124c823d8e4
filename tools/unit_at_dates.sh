#!/usr/bin/env bash
# Runs the unit suite with the machine's clock faked to dates that have broken
# date-dependent tests before (libration extremes, the clock-change nights of
# Rome, a leap day), to show that no test reads the live clock. Needs Debian's
# faketime (apt-get install faketime).
set -euo pipefail
cd "$(dirname "$0")/.."
command -v faketime >/dev/null || { echo "faketime mancante: apt-get install faketime" >&2; exit 2; }
for d in '2026-12-30 12:00:00' '2027-01-26 12:00:00' '2027-03-28 01:30:00' '2027-10-31 01:30:00' '2028-02-29 23:30:00'; do
  echo "== $d (Europe/Rome)"
  TZ=Europe/Rome FAKETIME_DONT_FAKE_MONOTONIC=1 faketime -f "@$d" npx vitest run "$@"
done
