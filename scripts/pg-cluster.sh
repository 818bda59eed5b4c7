#!/usr/bin/env bash
# A throwaway PostgreSQL cluster for tests and benchmarks, in a folder of its own:
#
#   scripts/pg-cluster.sh start [DIR] [PORT]   creates (if needed) and starts it, prints its DATABASE_URL
#   scripts/pg-cluster.sh stop  [DIR]          stops it and removes the folder
#
# DIR defaults to $TMPDIR/ombrel-pg (or /tmp/ombrel-pg), PORT to 54329. It listens on
# 127.0.0.1 only and trusts local connections: for tests, never for data that matters.
# PostgreSQL refuses to run as root, so as root the cluster runs as the "postgres" user.
set -euo pipefail

command=${1:-}
dir=${2:-${TMPDIR:-/tmp}/ombrel-pg}
port=${3:-54329}

bindir=""
if command -v pg_config >/dev/null 2>&1 && [ -x "$(pg_config --bindir)/initdb" ]; then bindir=$(pg_config --bindir); fi
if [ -z "$bindir" ]; then bindir=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true); fi
if [ -z "$bindir" ] || [ ! -x "$bindir/initdb" ]; then
  echo "PostgreSQL's server programs are not installed (apt-get install postgresql)." >&2
  exit 2
fi

as_owner() {
  if [ "$(id -u)" -eq 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

case "$command" in
  start)
    mkdir -p "$dir"
    [ "$(id -u)" -eq 0 ] && chown postgres "$dir"
    if [ ! -f "$dir/data/PG_VERSION" ]; then
      as_owner "$bindir/initdb" -D "$dir/data" -A trust -U postgres -E UTF8 --no-locale >"$dir/initdb.log" 2>&1 || {
        cat "$dir/initdb.log" >&2
        exit 1
      }
    fi
    as_owner "$bindir/pg_ctl" -D "$dir/data" -l "$dir/server.log" \
      -o "-p $port -k $dir -c listen_addresses=127.0.0.1 -c max_connections=300 -c fsync=off" -w start >/dev/null
    as_owner "$bindir/psql" -h 127.0.0.1 -p "$port" -U postgres -d postgres -qtAc "SELECT 1 FROM pg_database WHERE datname = 'ombrel'" | grep -q 1 ||
      as_owner "$bindir/createdb" -h 127.0.0.1 -p "$port" -U postgres ombrel
    echo "postgres://postgres@127.0.0.1:$port/ombrel"
    ;;
  stop)
    if [ -f "$dir/data/postmaster.pid" ]; then as_owner "$bindir/pg_ctl" -D "$dir/data" -m fast -w stop >/dev/null || true; fi
    rm -rf "$dir"
    ;;
  *)
    echo "Usage: $0 start|stop [DIR] [PORT]" >&2
    exit 2
    ;;
esac
