#!/usr/bin/env bash
# Starts a throwaway PostgreSQL 15 cluster, runs the server tests against SQLite and PostgreSQL,
# and removes the cluster whatever happens.
set -euo pipefail

server_dir="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
repo_dir="$(cd "$server_dir/.." && pwd)"
pg_bin="${PG_BIN:-/usr/lib/postgresql/15/bin}"

if [ ! -x "$pg_bin/initdb" ]; then
  echo "PostgreSQL 15 not found in $pg_bin (apt-get install postgresql)" >&2
  exit 1
fi

cluster="$(mktemp -d /tmp/veltrace-pg.XXXXXX)"
# the server refuses to run as root: run it as the postgres user then
as_pg=()
if [ "$(id -u)" = "0" ]; then
  chown postgres:postgres "$cluster"
  as_pg=(runuser -u postgres --)
fi

cleanup() {
  "${as_pg[@]}" "$pg_bin/pg_ctl" -D "$cluster/data" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$cluster"
}
trap cleanup EXIT INT TERM

port="$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")"

"${as_pg[@]}" "$pg_bin/initdb" -D "$cluster/data" -U postgres -A trust -E UTF8 --locale=C.UTF-8 >"$cluster/initdb.log" 2>&1 \
  || { cat "$cluster/initdb.log" >&2; exit 1; }
"${as_pg[@]}" "$pg_bin/pg_ctl" -D "$cluster/data" -l "$cluster/server.log" -w \
  -o "-c listen_addresses=127.0.0.1 -p $port -k $cluster -c fsync=off -c max_connections=200" start >/dev/null \
  || { cat "$cluster/server.log" >&2; exit 1; }
"${as_pg[@]}" "$pg_bin/createdb" -h 127.0.0.1 -p "$port" -U postgres veltrace

export DATABASE_URL="postgresql://postgres@127.0.0.1:$port/veltrace"
echo "PostgreSQL 15 on port $port"
cd "$repo_dir"
npm test -w server
