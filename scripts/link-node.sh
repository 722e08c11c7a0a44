# After every install (package.json `postinstall`): when this checkout carries its own Node in
# .tools/node (scripts/use-node.sh), links it as node_modules/.bin/node. npm puts that folder
# first on PATH for every script it runs, so `npm start`, `npm test` and the tools they start
# run on that Node even from a shell whose own `node` is older.
if [ -x .tools/node/bin/node ]; then
  mkdir -p node_modules/.bin
  ln -sfn ../../.tools/node/bin/node node_modules/.bin/node
fi
