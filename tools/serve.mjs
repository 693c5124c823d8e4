// A small static HTTP server for the built app (dist/). The app must be served
// over HTTP, not opened from files: storage, workers and map loading depend on it.
import { createServer } from 'node:http';
import { createReadStream, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';

// DIST lets several builds be served side by side (one per developer or test run).
const root = resolve(process.env.DIST || new URL('../dist', import.meta.url).pathname);
const TYPES = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8', '.json': 'application/json', '.svg': 'image/svg+xml',
  '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.webp': 'image/webp',
  '.bin': 'application/octet-stream', '.webmanifest': 'application/manifest+json', '.txt': 'text/plain; charset=utf-8', '.ico': 'image/x-icon',
};

function fileFor(urlPath) {
  let rel;
  try { rel = decodeURIComponent(urlPath.split('?')[0]); } catch { return null; }
  const full = normalize(join(root, rel));
  // Never serve anything outside dist/.
  if (full !== root && !full.startsWith(root + sep)) return null;
  try {
    const st = statSync(full);
    if (st.isDirectory()) return fileFor(join(rel, 'index.html'));
    return { full, size: st.size };
  } catch { return null; }
}

const fixedPort = Number(process.env.PORT);
const host = process.env.HOST || '127.0.0.1';
const server = createServer((req, res) => {
  const f = fileFor(req.url || '/');
  if (!f) { res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }); res.end('Non trovato'); return; }
  res.writeHead(200, { 'content-type': TYPES[extname(f.full).toLowerCase()] || 'application/octet-stream', 'content-length': f.size, 'cache-control': 'no-cache' });
  if (req.method === 'HEAD') { res.end(); return; }
  createReadStream(f.full).pipe(res);
});

// Without a PORT of its own choosing, the user gets the next free port rather than an error.
let port = fixedPort || 5173;
server.on('error', (e) => {
  if (e.code === 'EADDRINUSE' && !fixedPort && port < 5173 + 50) { port++; server.listen(port, host); return; }
  console.error(`Impossibile avviare il server: ${e.message}`);
  process.exit(1);
});
server.on('listening', () => {
  console.log(`Tervina è in ascolto su http://${host === '0.0.0.0' ? 'localhost' : host}:${port}/`);
});
server.listen(port, host);
