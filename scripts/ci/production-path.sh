#!/usr/bin/env bash
# The production path without a container: the steps the Dockerfile takes, in a throwaway
# folder outside the repository (so nothing resolves from its node_modules). Builds the web
# export and the server bundle, installs only server/package.json's dependencies with
# `npm ci --omit=dev`, starts the bundle, checks health, the web app, a sign-up and a login,
# then stops it with SIGTERM and expects a clean exit with the port freed.
set -euo pipefail
cd "$(dirname "$0")/../.."
root=$PWD

work=$(mktemp -d)
server_pid=
cleanup() {
  if [ -n "$server_pid" ] && kill -0 "$server_pid" 2>/dev/null; then kill -KILL "$server_pid"; fi
  rm -rf "$work"
}
trap cleanup EXIT

echo "Building the web export and the server bundle"
npm run --silent build:web
npm run --silent build:server

echo "Installing the server's production dependencies into $work/app"
mkdir -p "$work/app" "$work/data"
cp server/package.json server/package-lock.json "$work/app/"
(cd "$work/app" && npm ci --omit=dev --no-audit --no-fund)
cp -R build/server/. "$work/app/"
cp -R dist "$work/app/dist"
echo "Production install: $(du -sh "$work/app/node_modules" | cut -f1) in node_modules"

port=$(node -e 'const s=require("net").createServer().listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})')
echo "Starting the bundle on port $port"
(
  cd "$work/app"
  export NODE_ENV=production HOST=127.0.0.1 PORT="$port" DATA_DIR="$work/data" WEB_DIR="$work/app/dist" SCRYPT_N=16384 PUBLIC_URL="http://127.0.0.1:$port"
  exec node --enable-source-maps main.js
) > "$work/server.log" 2>&1 &
server_pid=$!

status=0
node "$root/scripts/ci/production-check.mjs" "http://127.0.0.1:$port/" || { status=1; echo "The server's log:"; tail -n 20 "$work/server.log"; }

kill -TERM "$server_pid"
code=0
wait "$server_pid" || code=$?
server_pid=
if [ "$code" -ne 0 ]; then echo "The server exited with $code after SIGTERM"; status=1; fi
if node -e 'require("net").connect(Number(process.argv[1]),"127.0.0.1").on("connect",()=>process.exit(0)).on("error",()=>process.exit(1))' "$port"; then
  echo "Port $port is still taken after the stop"; status=1
fi
if [ "$status" -ne 0 ]; then
  echo "--- server log"; cat "$work/server.log"
else
  echo "ok: stopped with 0 on SIGTERM, port freed"
fi
exit $status
