// The benchmarks' static server: a production build at /, with every unknown path answered by its
// index page as a static host does for a single-page app, and a benchmark-only page below a base
// of its own.
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';

const contentTypes = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.wav': 'audio/wav',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};

/** Serves `appDir` at / and `pageDir` below `pageBase` on a free port; resolves to the listening server. */
export function serveBuild(appDir, pageBase, pageDir) {
  const server = createServer(async (request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    const [base, relative] = path.startsWith(pageBase)
      ? [pageDir, path.slice(pageBase.length)]
      : [appDir, path.slice(1)];
    const file = normalize(join(base, relative));
    let body = file.startsWith(base) ? await readFile(file).catch(() => null) : null;
    let type = contentTypes[extname(file)] ?? 'application/octet-stream';
    if (body === null && base === appDir) {
      body = await readFile(join(appDir, 'index.html'));
      type = 'text/html';
    }
    if (body === null) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': type }).end(body);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

function percentile(values, share) {
  const sorted = [...values].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1));
  return sorted[index];
}

/** One printed row: the label, then the median, the 95th percentile and the count. */
export function figure(label, values) {
  const median = percentile(values, 0.5).toFixed(1);
  const p95 = percentile(values, 0.95).toFixed(1);
  return `${label.padEnd(44)} ${median.padStart(8)} ${p95.padStart(8)} ${String(values.length).padStart(5)}`;
}
