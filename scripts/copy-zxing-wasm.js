// The web build's barcode decoder loads zxing_reader.wasm at run time. It is served by
// the app itself (public/ is copied into the web build), never fetched from outside.
const fs = require('node:fs');
const path = require('node:path');

const root = path.join(__dirname, '..');
const source = path.join(root, 'node_modules', 'zxing-wasm', 'dist', 'reader', 'zxing_reader.wasm');
const target = path.join(root, 'public', 'zxing_reader.wasm');
fs.copyFileSync(source, target);
