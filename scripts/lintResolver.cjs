// Lets the import lint rules follow the server's imports: NodeNext code names a TypeScript file by its `.js`
// output ('./x.js' for x.ts), which the plain node resolver cannot find.
const fs = require('node:fs');
const path = require('node:path');
const node = require('eslint-import-resolver-node');

exports.interfaceVersion = 2;

exports.resolve = function resolve(source, file, config) {
  if (source.startsWith('.') && source.endsWith('.js')) {
    const ts = path.resolve(path.dirname(file), source.replace(/\.js$/, '.ts'));
    if (fs.existsSync(ts)) return { found: true, path: ts };
  }
  return node.resolve(source, file, config);
};
