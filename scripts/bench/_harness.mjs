// Shared by the benchmarks that run a harness page of app/e2e in Chromium: building it, and serving it
// on localhost (the origin private file system needs a secure origin).
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { root } from './_server.mjs';

/** Bundles app/e2e/<name> into a temporary folder; answers the folder. */
export async function buildHarness(name) {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), `tintora-${name}-bench-`));
  await build({
    configFile: false,
    root: path.join(root, 'app/e2e', name),
    base: '/',
    logLevel: 'warn',
    plugins: [react()],
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  return outDir;
}

const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

/** Answers a request with a file of the folder, or 404. */
export function serveFile(outDir, request, response) {
  const file = path.join(outDir, path.normalize(new URL(request.url, 'http://x').pathname).replace(/^\/+/, '') || 'index.html');
  if (!file.startsWith(outDir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) return response.writeHead(404).end();
  response.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' }).end(fs.readFileSync(file));
}

/** Serves the folder on a free port of localhost; answers the server and its address. */
export async function serveFolder(outDir) {
  const server = http.createServer((request, response) => serveFile(outDir, request, response));
  await new Promise((resolve) => server.listen(0, 'localhost', resolve));
  return { server, url: `http://localhost:${server.address().port}` };
}
