#!/usr/bin/env bash
# The integration tests (services, procedures, the stand-in and the database tests) once more on
# a real PostgreSQL 15 server, through DATABASE_URL: a throw-away cluster on loopback, in which
# every test file gets a database of its own. Arguments go to vitest (say, one test file).
set -euo pipefail
cd "$(dirname "$0")/.."

as_root() { if [ "$(id -u)" -eq 0 ]; then "$@"; else sudo "$@"; fi; }
apt_install() {
  as_root env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "$@" >/dev/null ||
    { as_root apt-get update -qq && as_root env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "$@" >/dev/null; }
}

BIN=/usr/lib/postgresql/15/bin
if [ ! -x "$BIN/postgres" ]; then
  echo "Installing PostgreSQL 15 for the server run of the integration tests"
  apt_install postgresql-15
fi
if [ ! -f /usr/share/postgresql/15/extension/pgtap.control ]; then
  apt_install postgresql-15-pgtap
fi

PORT=${PG15_PORT:-55415}
DIR=$(mktemp -d /tmp/zelvora-pg15-XXXXXX)
# The server refuses to run as root; the Debian package's own user runs it then.
run_pg() { if [ "$(id -u)" -eq 0 ]; then su postgres -s /bin/sh -c "$*"; else sh -c "$*"; fi; }
[ "$(id -u)" -eq 0 ] && chown postgres "$DIR"
cleanup() { run_pg "$BIN/pg_ctl -D $DIR/data -m immediate stop" >/dev/null 2>&1 || true; rm -rf "$DIR"; }
trap cleanup EXIT

run_pg "$BIN/initdb -D $DIR/data -A trust -U postgres --no-sync" >/dev/null
# Test files run side by side, each with a backend that may hold a few connections.
run_pg "$BIN/pg_ctl -D $DIR/data -l $DIR/server.log -w -o \"-p $PORT -k $DIR -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=300\" start" >/dev/null

started=$(date +%s)
DATABASE_URL="postgres://postgres@127.0.0.1:$PORT/postgres" npx vitest run --project integration "$@"
echo "Integration tests on PostgreSQL 15: $(($(date +%s) - started)) s"
