#!/usr/bin/env bash
# Set-up and entry points for a fresh machine: ./run.sh start | test | bench
set -euo pipefail
cd "$(dirname "$0")"

as_root() {
  if [ "$(id -u)" = 0 ]; then "$@"; elif command -v sudo >/dev/null; then sudo "$@"; else
    echo "need root to run: $*" >&2; return 1; fi
}

ensure_node_modules() {
  if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
    npm ci --no-audit --no-fund
  fi
}

ensure_chromium() {
  if [ -n "${SONIVO_CHROMIUM:-}" ] || command -v chromium >/dev/null || command -v chromium-browser >/dev/null; then
    return 0
  fi
  echo "installing Debian's chromium for the browser tests" >&2
  as_root env DEBIAN_FRONTEND=noninteractive apt-get install -y chromium \
    || { as_root apt-get update && as_root env DEBIAN_FRONTEND=noninteractive apt-get install -y chromium; }
}

# The browser tests check rendered share videos with Debian's ffprobe; the bench runs native ffmpeg beside the app's.
ensure_ffmpeg() {
  if command -v ffprobe >/dev/null; then return 0; fi
  echo "installing Debian's ffmpeg for the browser tests" >&2
  as_root env DEBIAN_FRONTEND=noninteractive apt-get install -y ffmpeg \
    || { as_root apt-get update && as_root env DEBIAN_FRONTEND=noninteractive apt-get install -y ffmpeg; }
}

case "${1:-}" in
  start) ensure_node_modules; exec node scripts/start.mjs ;;
  test) ensure_node_modules; ensure_chromium; ensure_ffmpeg; exec node scripts/check.mjs ;;
  bench) ensure_node_modules; ensure_chromium; ensure_ffmpeg; exec node_modules/.bin/tsx bench/run.ts "${@:2}" ;;
  *) echo "usage: ./run.sh start | test | bench" >&2; exit 2 ;;
esac
