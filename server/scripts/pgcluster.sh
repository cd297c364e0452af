#!/usr/bin/env bash
# A throwaway PostgreSQL cluster for the tests and the two-node journey, from Debian's
# `postgresql` package:
#   pgcluster.sh start <dir> [port]   makes and starts a cluster in <dir> on 127.0.0.1 (a free port unless given)
#                                     and prints its address, postgres://pemuro@127.0.0.1:<port>/pemuro
#   pgcluster.sh pause <dir>          stops the server, keeping the cluster (the database "goes away")
#   pgcluster.sh resume <dir>         starts it again on the same port
#   pgcluster.sh stop <dir>           stops it and removes <dir>
# Run as root, the cluster belongs to the `postgres` account. Only this machine may
# connect (loopback and the socket in <dir>), without a password: never use it for data.
set -euo pipefail

bin=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)
if [ -z "$bin" ] || [ ! -x "$bin/initdb" ]; then
  echo "PostgreSQL is not installed (apt-get install postgresql)" >&2
  exit 1
fi

as_owner() {
  # From a directory the account can read: the tools look up where they are started.
  if [ "$(id -u)" = 0 ]; then (cd / && runuser -u postgres -- "$@"); else "$@"; fi
}

free_port() {
  node -e 'const s=require("net").createServer();s.listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})'
}

start_server() {
  as_owner "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -t 30 \
    -o "-p $port -k $dir -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=300" start >/dev/null || {
    cat "$dir/server.log" >&2
    exit 1
  }
}

command=${1:-}
dir=${2:-}
if [ -z "$dir" ]; then
  echo "usage: $0 start <dir> [port] | pause <dir> | resume <dir> | stop <dir>" >&2
  exit 2
fi

case "$command" in
  start)
    port=${3:-$(free_port)}
    mkdir -p "$dir"
    if [ "$(id -u)" = 0 ]; then chown postgres: "$dir"; fi
    chmod 700 "$dir"
    as_owner "$bin/initdb" -D "$dir/data" -U pemuro --auth=trust -E UTF8 >"$dir/initdb.log" 2>&1 || {
      cat "$dir/initdb.log" >&2
      exit 1
    }
    echo "$port" >"$dir/data/pemuro-port"
    start_server
    as_owner "$bin/createdb" -h 127.0.0.1 -p "$port" -U pemuro pemuro
    echo "postgres://pemuro@127.0.0.1:$port/pemuro"
    ;;
  pause)
    as_owner "$bin/pg_ctl" -D "$dir/data" -m fast -w stop >/dev/null
    ;;
  resume)
    port=$(cat "$dir/data/pemuro-port")
    start_server
    ;;
  stop)
    if [ -d "$dir/data" ]; then as_owner "$bin/pg_ctl" -D "$dir/data" -m fast -w stop >/dev/null || true; fi
    rm -rf "$dir"
    ;;
  *)
    echo "usage: $0 start <dir> [port] | pause <dir> | resume <dir> | stop <dir>" >&2
    exit 2
    ;;
esac
