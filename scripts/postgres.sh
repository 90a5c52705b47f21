#!/usr/bin/env bash
# Makes sure a local PostgreSQL answers with the service's role and database:
# installs Debian's postgresql when it is missing, starts the cluster when it is
# stopped, creates the role and the database when they do not exist, then waits
# until the server accepts connections. Safe to run again and again; on a
# machine where PostgreSQL already runs it only checks the role and database.
#
# Settings (with their defaults):
#   TARVONI_PG_ROLE      tarvoni   role the service and the tests sign in as
#                                  (it may create databases: each test makes its own)
#   TARVONI_PG_PASSWORD  tarvoni   that role's password
#   TARVONI_PG_DATABASE  tarvoni   database owned by the role
#   TARVONI_PG_PORT      5432      port of the cluster to use
#   TARVONI_PG_WAIT      60        seconds to wait for the server to answer
#   TARVONI_PG_MAX_CONNECTIONS 300 least max_connections the cluster should allow
#                                  (each test service opens its own pool, and two
#                                  test runs on one machine share the server); a
#                                  lower value is raised and the cluster restarted
# Prints the connection address on its last line.
set -euo pipefail

ROLE="${TARVONI_PG_ROLE:-tarvoni}"
PASSWORD="${TARVONI_PG_PASSWORD:-tarvoni}"
DATABASE="${TARVONI_PG_DATABASE:-tarvoni}"
PORT="${TARVONI_PG_PORT:-5432}"
WAIT="${TARVONI_PG_WAIT:-60}"
MAX_CONNECTIONS="${TARVONI_PG_MAX_CONNECTIONS:-300}"

say() { echo "postgres.sh: $*" >&2; }
fail() {
  say "$*"
  exit 1
}

case "$PORT" in '' | *[!0-9]*) fail "TARVONI_PG_PORT is not a port number: $PORT" ;; esac
case "$WAIT" in '' | *[!0-9]*) fail "TARVONI_PG_WAIT is not a number of seconds: $WAIT" ;; esac
case "$MAX_CONNECTIONS" in '' | *[!0-9]*) fail "TARVONI_PG_MAX_CONNECTIONS is not a number: $MAX_CONNECTIONS" ;; esac

# Everything below needs root (apt-get, starting the cluster, becoming the
# postgres user); a developer runs the script as themselves and it asks sudo.
if [ "$(id -u)" != "0" ]; then
  command -v sudo >/dev/null 2>&1 || fail "run as root, or install sudo"
  exec sudo env TARVONI_PG_ROLE="$ROLE" TARVONI_PG_PASSWORD="$PASSWORD" \
    TARVONI_PG_DATABASE="$DATABASE" TARVONI_PG_PORT="$PORT" TARVONI_PG_WAIT="$WAIT" \
    TARVONI_PG_MAX_CONNECTIONS="$MAX_CONNECTIONS" bash "$0" "$@"
fi

# Newest installed server version, e.g. "15"; empty when there is none.
installed_version() {
  local dir
  for dir in /usr/lib/postgresql/*/bin/postgres; do
    [ -x "$dir" ] || continue
    basename "$(dirname "$(dirname "$dir")")"
  done | sort -V | tail -n 1
}

if [ -z "$(installed_version)" ] || ! command -v pg_lsclusters >/dev/null 2>&1; then
  say "installing postgresql"
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql >/dev/null
fi
VERSION="$(installed_version)"
[ -n "$VERSION" ] || fail "no PostgreSQL server found under /usr/lib/postgresql after installing"

# The cluster on our port, whatever its version or name; else "main" of the
# newest version, created when the package's own set-up did not make one.
CLUSTER_LINE="$(pg_lsclusters -h | awk -v port="$PORT" '$3 == port { print; exit }')"
if [ -z "$CLUSTER_LINE" ]; then
  if ! pg_lsclusters -h | awk -v v="$VERSION" '$1 == v && $2 == "main" { found = 1 } END { exit !found }'; then
    say "creating cluster $VERSION/main on port $PORT"
    pg_createcluster --port "$PORT" "$VERSION" main >/dev/null
  fi
  CLUSTER_LINE="$(pg_lsclusters -h | awk -v v="$VERSION" '$1 == v && $2 == "main" { print; exit }')"
fi
[ -n "$CLUSTER_LINE" ] || fail "no cluster of version $VERSION found or made"
read -r CLUSTER_VERSION CLUSTER_NAME CLUSTER_PORT CLUSTER_STATUS _ <<<"$CLUSTER_LINE"
[ "$CLUSTER_PORT" = "$PORT" ] ||
  fail "cluster $CLUSTER_VERSION/$CLUSTER_NAME listens on port $CLUSTER_PORT, not $PORT (set TARVONI_PG_PORT)"

# "online", "down", or "online,recovery" and the like.
case "$CLUSTER_STATUS" in
  online*) ;;
  *)
    say "starting cluster $CLUSTER_VERSION/$CLUSTER_NAME"
    # pg_ctlcluster works without an init system (containers, CI); the
    # service wrapper is the fallback where the cluster belongs to systemd.
    pg_ctlcluster "$CLUSTER_VERSION" "$CLUSTER_NAME" start ||
      service postgresql start ||
      fail "cluster $CLUSTER_VERSION/$CLUSTER_NAME did not start; see /var/log/postgresql/"
    ;;
esac

wait_ready() {
  local waited=0
  until pg_isready -q -h 127.0.0.1 -p "$PORT"; do
    [ "$waited" -lt "$WAIT" ] || fail "no answer on 127.0.0.1:$PORT after ${WAIT}s"
    sleep 1
    waited=$((waited + 1))
  done
}
wait_ready

# psql as the cluster's superuser over the local socket. The names and the
# password travel as psql variables and reach SQL only through format()'s
# %I/%L quoting, so no setting can change what the statements do.
as_postgres() {
  if command -v runuser >/dev/null 2>&1; then
    (cd / && runuser -u postgres -- "$@")
  else
    (cd / && su -s /bin/sh postgres -c "$(printf '%q ' "$@")")
  fi
}

# max_connections only changes with a restart, so it is raised once, here,
# before anything of ours is connected; a higher value is left alone.
current_max="$(as_postgres psql -X -q -p "$PORT" -d postgres -tAc 'SHOW max_connections')"
case "$current_max" in '' | *[!0-9]*) fail "could not read max_connections (got: $current_max)" ;; esac
if [ "$current_max" -lt "$MAX_CONNECTIONS" ]; then
  say "raising max_connections from $current_max to $MAX_CONNECTIONS (restarts the cluster)"
  as_postgres psql -X -q -v ON_ERROR_STOP=1 -p "$PORT" -d postgres \
    -c "ALTER SYSTEM SET max_connections = $MAX_CONNECTIONS" >/dev/null
  pg_ctlcluster "$CLUSTER_VERSION" "$CLUSTER_NAME" restart ||
    service postgresql restart ||
    fail "cluster $CLUSTER_VERSION/$CLUSTER_NAME did not restart; see /var/log/postgresql/"
  wait_ready
  now_max="$(as_postgres psql -X -q -p "$PORT" -d postgres -tAc 'SHOW max_connections')"
  [ "$now_max" = "$MAX_CONNECTIONS" ] ||
    fail "max_connections is $now_max after the restart, not $MAX_CONNECTIONS"
fi

as_postgres psql -X -q -v ON_ERROR_STOP=1 -p "$PORT" -d postgres \
  -v role="$ROLE" -v password="$PASSWORD" -v database="$DATABASE" <<'SQL'
SELECT format('CREATE ROLE %I LOGIN CREATEDB PASSWORD %L', :'role', :'password')
 WHERE NOT EXISTS (SELECT 1 FROM pg_roles WHERE rolname = :'role') \gexec
SELECT format('ALTER ROLE %I LOGIN CREATEDB PASSWORD %L', :'role', :'password') \gexec
SELECT format('CREATE DATABASE %I OWNER %I', :'database', :'role')
 WHERE NOT EXISTS (SELECT 1 FROM pg_database WHERE datname = :'database') \gexec
SQL

# Sign in the way the service will: over TCP with the password.
PGPASSWORD="$PASSWORD" psql -X -q -h 127.0.0.1 -p "$PORT" -U "$ROLE" -d "$DATABASE" \
  -tAc 'SELECT 1' >/dev/null ||
  fail "role $ROLE cannot sign in to $DATABASE on 127.0.0.1:$PORT with its password (check pg_hba.conf)"

say "ready: cluster $CLUSTER_VERSION/$CLUSTER_NAME, role $ROLE, database $DATABASE"
echo "postgres://$ROLE:<password>@127.0.0.1:$PORT/$DATABASE"
