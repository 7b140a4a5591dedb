#!/usr/bin/env bash
# The database tests once more on a real PostgreSQL 15 server (a throw-away cluster on
# loopback), to prove the migrations hold beyond the embedded engine.
set -euo pipefail
cd "$(dirname "$0")/.."

BIN=/usr/lib/postgresql/15/bin
if [ ! -x "$BIN/postgres" ]; then
  echo "PostgreSQL 15 is not installed; skipping the server run of the database tests"
  exit 0
fi
if [ ! -f /usr/share/postgresql/15/extension/pgtap.control ]; then
  if [ "$(id -u)" -eq 0 ]; then
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql-15-pgtap >/dev/null
  else
    sudo DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql-15-pgtap >/dev/null
  fi
fi

PORT=${PG15_PORT:-55415}
DIR=$(mktemp -d /tmp/zelvora-pg15-XXXXXX)
# The server refuses to run as root; the Debian package's own user runs it then.
run_pg() { if [ "$(id -u)" -eq 0 ]; then su postgres -s /bin/sh -c "$*"; else sh -c "$*"; fi; }
[ "$(id -u)" -eq 0 ] && chown postgres "$DIR"
cleanup() { run_pg "$BIN/pg_ctl -D $DIR/data -m immediate stop" >/dev/null 2>&1 || true; rm -rf "$DIR"; }
trap cleanup EXIT

run_pg "$BIN/initdb -D $DIR/data -A trust -U postgres --no-sync" >/dev/null
run_pg "$BIN/pg_ctl -D $DIR/data -l $DIR/server.log -w -o \"-p $PORT -k $DIR -c listen_addresses=127.0.0.1 -c fsync=off\" start" >/dev/null

DATABASE_URL="postgres://postgres@127.0.0.1:$PORT/postgres" npx vitest run --project integration supabase/tests/pgtap.test.ts
