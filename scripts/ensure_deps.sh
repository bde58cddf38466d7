#!/usr/bin/env bash
# Installs what is missing: npm packages always; with --browser also Debian's chromium
# and a CJK font (as root), for the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

stamp=node_modules/.lock-stamp
want=$(sha256sum package-lock.json | cut -d' ' -f1)
if [[ ! -f $stamp || "$(cat "$stamp")" != "$want" ]]; then
  echo "正在安装 npm 依赖..."
  npm ci --no-audit --no-fund --loglevel=error
  echo "$want" > "$stamp"
fi

if [[ "${1:-}" == "--browser" ]]; then
  missing=()
  command -v chromium >/dev/null 2>&1 || missing+=(chromium)
  if ! fc-list :lang=zh 2>/dev/null | grep -q .; then missing+=(fonts-noto-cjk); fi
  if (( ${#missing[@]} )); then
    if [[ $(id -u) -ne 0 ]]; then
      echo "缺少 ${missing[*]}: 请以 root 运行 npm test,或先安装: apt-get install ${missing[*]}" >&2
      exit 1
    fi
    echo "正在安装 ${missing[*]}..."
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends "${missing[@]}" >/dev/null
  fi
fi
