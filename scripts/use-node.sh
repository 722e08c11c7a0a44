# Sourced by scripts/install.sh and .ci/run: puts the Node.js of .nvmrc first on PATH.
#
# The project runs on Node 24 (.nvmrc, package.json `engines`). A machine whose `node` is older
# (Debian's is 20) gets the official Node binaries of that version from the npm registry, which
# ships them as the package node-linux-<arch> (what the `node` package installs per platform),
# unpacked into .tools/node of this checkout. Native modules (better-sqlite3) then build against
# the headers that package carries: npm_config_nodedir points at it, as nothing may fetch
# headers from elsewhere.
fennaro_root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
fennaro_node_version="$(tr -d ' \r\n' <"$fennaro_root/.nvmrc")"
fennaro_node_major="${fennaro_node_version%%.*}"
fennaro_node_dir="$fennaro_root/.tools/node"

fennaro_node_major_of() {
  "$1" -p 'process.versions.node.split(".")[0]' 2>/dev/null || echo 0
}

if [ "$(fennaro_node_major_of node)" -lt "$fennaro_node_major" ]; then
  if [ "$("$fennaro_node_dir/bin/node" --version 2>/dev/null)" != "v$fennaro_node_version" ]; then
    case "$(uname -m)" in
      x86_64 | amd64) fennaro_node_arch=x64 ;;
      aarch64 | arm64) fennaro_node_arch=arm64 ;;
      *) fennaro_node_arch="$(uname -m)" ;;
    esac
    fennaro_node_package="node-$(uname -s | tr '[:upper:]' '[:lower:]')-$fennaro_node_arch@$fennaro_node_version"
    echo "Node $(node --version 2>/dev/null || echo '(none)') is older than $fennaro_node_major:" \
      "fetching $fennaro_node_package from the npm registry into .tools/node"
    fennaro_node_tmp="$(mktemp -d)"
    (cd "$fennaro_node_tmp" && npm pack --silent "$fennaro_node_package" >/dev/null)
    rm -rf "$fennaro_node_dir"
    mkdir -p "$fennaro_node_dir"
    tar -xzf "$fennaro_node_tmp"/*.tgz -C "$fennaro_node_dir" --strip-components=1
    rm -rf "$fennaro_node_tmp"
  fi
  export PATH="$fennaro_node_dir/bin:$PATH"
  export npm_config_nodedir="$fennaro_node_dir"
fi
echo "Using Node $(node --version) ($(command -v node))"
