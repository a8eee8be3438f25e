#!/usr/bin/env bash
# Starts a throw-away PostgreSQL 15 server (Debian's packages) on a free loopback port and prints
# its admin connection address. Usage: eval "$(scripts/postgres-test-server.sh start DIR)";
# scripts/postgres-test-server.sh stop DIR
set -euo pipefail
cmd=${1:?start|stop}
dir=${2:-/tmp/tirvek-pg}
bin=/usr/lib/postgresql/15/bin
if [ "$cmd" = stop ]; then
  if [ -f "$dir/data/postmaster.pid" ]; then
    runuser -u postgres -- "$bin/pg_ctl" -D "$dir/data" -m immediate stop >/dev/null 2>&1 || true
  fi
  exit 0
fi
port=$(node -e 'const s=require("net").createServer();s.listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})')
rm -rf "$dir" && mkdir -p "$dir/data" "$dir/sock"
chown -R postgres:postgres "$dir" && chmod 700 "$dir/data"
runuser -u postgres -- "$bin/initdb" -D "$dir/data" -U postgres --auth=trust --no-sync -E UTF8 --locale=C.UTF-8 >"$dir/initdb.log" 2>&1
runuser -u postgres -- "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w \
  -o "-c listen_addresses=127.0.0.1 -p $port -k $dir/sock -c fsync=off -c max_connections=300" start >/dev/null
echo "export TEST_DATABASE_URL=postgres://postgres@127.0.0.1:$port/postgres"
