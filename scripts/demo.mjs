#!/usr/bin/env node
// Builds the web app into dist/ and serves it on http://localhost:8081 (PORT overrides the port).
// `--serve-only` skips the build; `--build-only` skips serving (the browser tests use both).
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  createReadStream,
  existsSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const dist = join(root, 'dist');
const args = new Set(process.argv.slice(2));
const port = Number(process.env.PORT ?? 8081);

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

function build() {
  console.log('Building the web app into dist/ ...');
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, CI: '1' },
    },
  );
  if (result.status !== 0) {
    console.error('The web build failed.');
    process.exit(result.status ?? 1);
  }
  addFavicon();
}

/** The app's own mark as the page icon, so the browser asks this server for it and nothing else. */
function addFavicon() {
  copyFileSync(join(root, 'assets', 'source', 'icon.svg'), join(dist, 'favicon.svg'));
  const index = join(dist, 'index.html');
  const html = readFileSync(index, 'utf8');
  const link = '<link rel="icon" type="image/svg+xml" href="/favicon.svg" />';
  if (!html.includes(link)) writeFileSync(index, html.replace('</head>', `  ${link}\n  </head>`));
}

/** The file a request path names inside dist/, or null when it names none (or lies outside). */
function fileFor(urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0] ?? '/');
  } catch {
    return null;
  }
  const candidate = normalize(join(dist, decoded));
  if (candidate !== dist && !candidate.startsWith(dist + sep)) return null;
  if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  return null;
}

function serve() {
  if (!existsSync(join(dist, 'index.html'))) {
    console.error('dist/index.html is missing; run without --serve-only first.');
    process.exit(1);
  }
  const server = createServer((request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    // Paths without a file are app routes, which the single page handles; a missing file (a path
    // with an extension) is a 404, so that a broken asset shows up instead of hiding as HTML.
    const path = request.url ?? '/';
    const file =
      fileFor(path) ?? (extname(path.split('?')[0] ?? '') ? null : join(dist, 'index.html'));
    if (!file) {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    response.writeHead(200, {
      'Content-Type': types[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': file.endsWith('index.html') ? 'no-cache' : 'public, max-age=3600',
    });
    if (request.method === 'HEAD') response.end();
    else createReadStream(file).pipe(response);
  });
  server.on('error', (error) => {
    console.error(
      error.code === 'EADDRINUSE' ? `Port ${port} is in use; set PORT to serve elsewhere.` : error,
    );
    process.exit(1);
  });
  // PORT=0 picks a free port; the line below names the one taken (the browser tests read it).
  server.listen(port, '127.0.0.1', () => {
    console.log(`Tarnwell demo: http://localhost:${server.address().port}`);
  });
  const stop = () => {
    server.close(() => process.exit(0));
    server.closeAllConnections();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (!args.has('--serve-only')) build();
if (!args.has('--build-only')) serve();
