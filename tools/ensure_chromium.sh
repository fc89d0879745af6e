#!/usr/bin/env bash
# The browser tests drive Debian's chromium (never a downloaded browser); install it when missing.
# Runs just before them, so every earlier check of `npm test` needs neither root nor a browser.
set -euo pipefail
HOW="install Debian's chromium (as root: apt-get install -y chromium), or set CHROME_PATH to a Chromium executable"
if [ -n "${CHROME_PATH:-}" ]; then
  # The browser tests take CHROME_PATH as it is; a wrong one is not repaired by installing.
  if [ -x "$CHROME_PATH" ]; then exit 0; fi
  echo "browser tests: CHROME_PATH=$CHROME_PATH is not an executable; $HOW." >&2
  exit 1
fi
if command -v chromium >/dev/null 2>&1; then exit 0; fi
if [ "$(id -u)" -ne 0 ]; then
  echo "browser tests: chromium is not on PATH and only root can install it; $HOW." >&2
  exit 1
fi
if ! command -v apt-get >/dev/null 2>&1; then
  echo "browser tests: chromium is not on PATH and there is no apt-get here (not Debian); $HOW." >&2
  exit 1
fi
echo "browser tests: installing Debian's chromium (apt-get)" >&2
apt-get update -qq
DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
if ! command -v chromium >/dev/null 2>&1; then
  echo "browser tests: chromium was installed but is not on PATH; add /usr/bin to PATH or set CHROME_PATH." >&2
  exit 1
fi
