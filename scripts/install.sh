#!/usr/bin/env bash
# Installs what a fresh machine lacks: the Node.js of .nvmrc when the machine's is older
# (scripts/use-node.sh), Debian's Chromium for the browser tests (when none is on PATH and
# CHROMIUM_PATH is not set), then the npm packages exactly as locked.
set -euo pipefail
cd "$(dirname "$0")/.."
# shellcheck source=scripts/use-node.sh
source scripts/use-node.sh

if ! command -v chromium >/dev/null 2>&1 && [ -z "${CHROMIUM_PATH:-}" ]; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing Debian's chromium for the browser tests"
    export DEBIAN_FRONTEND=noninteractive
    apt-get update -qq
    apt-get install -y -qq chromium >/dev/null
  else
    echo "Chromium is not on PATH: install it (Debian: sudo apt-get install -y chromium)" >&2
    echo "or set CHROMIUM_PATH; the browser tests need it." >&2
  fi
fi

npm ci --no-audit --no-fund
