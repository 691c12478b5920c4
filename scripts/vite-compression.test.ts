/*
 * Runs the compression of a build folder and the middleware that answers from its copies against
 * real files and a local HTTP server. The setup fills a temporary folder once, writes the copies,
 * and puts the middleware in front of a fallback that answers 418, so a test can tell a request
 * served from a copy from one passed on. The tests only read this shared state, so they do not
 * depend on each other's order.
 */
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDirectory, precompressedFiles } from './vite-compression.ts';

/**
 * The repetition makes both texts shrink well past the one-tenth saving a copy needs to be
 * written.
 */
const page = `<!doctype html><title>Wumble</title>${'<p>The page of the game.</p>'.repeat(50)}`;
const script = `export const words = ${JSON.stringify('care walk play '.repeat(200))};`;

let root: string;
let dir: string;
let server: Server;
let origin: string;

/** Sends one request with raw headers, since fetch would decompress the answer itself. */
async function get(path: string, headers: Record<string, string> = {}) {
  return new Promise<{
    status: number;
    headers: Record<string, string | string[] | undefined>;
    body: Buffer;
  }>((resolve, reject) => {
    const sent = request(`${origin}${path}`, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    });
    sent.on('error', reject);
    sent.end();
  });
}

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'wumble-compression-'));
  dir = join(root, 'dist');
  await mkdir(dir);
  // Beside the build, not in it, one of them in a folder whose name starts like the build's:
  // never to be served.
  await writeFile(join(root, 'secret.js'), script);
  await mkdir(join(root, 'dist-other'));
  await writeFile(join(root, 'dist-other', 'secret.js'), script);
  // Gives the files outside the build copies of their own while dist is still empty. Without them
  // the requests for secret.js would end in 418 for lack of a copy, even if the check on the
  // folder were gone.
  await precompressDirectory(root);
  await writeFile(join(dir, 'index.html'), page);
  await writeFile(join(dir, 'app.js'), script);
  // Too short to shrink by a tenth, and a picture that is compressed already.
  await writeFile(join(dir, 'tiny.js'), 'x');
  // Two thousand equal bytes would shrink to almost nothing, so only the file's extension keeps a
  // copy from being written.
  await writeFile(join(dir, 'logo.webp'), Buffer.alloc(2000, 7));
  await precompressDirectory(dir);
  const middleware = precompressedFiles(dir);
  // What the preview would answer after the middleware: here a mark that it passed the request on.
  server = createServer((request, response) =>
    middleware(request, response, () => response.writeHead(418).end()),
  );
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.close();
  await rm(root, { recursive: true, force: true });
});

describe('precompressed files', () => {
  it('are written for text that shrinks, and not for pictures or what would not shrink', async () => {
    // The list is exact, so an unexpected copy fails the test as much as a lacking one; sorting is
    // needed because readdir promises no order.
    expect((await readdir(dir)).sort()).toEqual([
      'app.js',
      'app.js.br',
      'app.js.gz',
      'index.html',
      'index.html.br',
      'index.html.gz',
      'logo.webp',
      'tiny.js',
    ]);
  });

  // The server's order decides, not the browser's: "gzip, deflate, br" still gets Brotli, which is
  // tried first.
  it.each([
    ['/', 'br, gzip', 'br', 'text/html', page],
    ['/app.js', 'gzip, deflate, br', 'br', 'text/javascript', script],
    ['/app.js', 'gzip', 'gzip', 'text/javascript', script],
    // The game's own pages are answered with its index page.
    ['/home', 'br', 'br', 'text/html', page],
  ])('answer %s accepting "%s" with the %s copy as %s', async (path, accepted, encoding, type, original) => {
    const answer = await get(path, { 'accept-encoding': accepted });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    const body = encoding === 'br' ? brotliDecompressSync(answer.body) : gunzipSync(answer.body);
    expect(body.toString()).toBe(original);
  });

  // "..%2F" reaches the middleware as one path segment and becomes "../" only when decoded there,
  // so "/..%2Fsecret.js" resolves to a file beside dist. For dist-other, comparing with the
  // folder's name alone would match; the separator after it makes the difference.
  it.each([
    ['/app.js', ''],
    ['/tiny.js', 'br, gzip'],
    ['/logo.webp', 'br, gzip'],
    ['/missing.js', 'br, gzip'],
    ['/..%2Fsecret.js', 'br, gzip'],
    ['/..%2Fdist-other%2Fsecret.js', 'br, gzip'],
  ])('leave %s accepting "%s" to the server itself', async (path, accepted) => {
    expect((await get(path, { 'accept-encoding': accepted })).status).toBe(418);
  });

  it('answer a copy the browser already holds with 304 and no body', async () => {
    const first = await get('/app.js', { 'accept-encoding': 'br' });
    const tag = String(first.headers.etag);
    const again = await get('/app.js', { 'accept-encoding': 'br', 'if-none-match': tag });
    expect(again.status).toBe(304);
    expect(again.body).toHaveLength(0);
    // The gzip copy is another file: the Brotli copy's tag does not stand for it.
    expect((await get('/app.js', { 'accept-encoding': 'gzip', 'if-none-match': tag })).status).toBe(200);
  });

  // Both paths make decodeURIComponent throw: a bare percent sign, and a UTF-8 sequence cut off in
  // its last escape.
  it.each(['/name/%', '/name/%E0%A4%A'])('answer a malformed path %s with 400 and no trace', async (path) => {
    const answer = await get(path, { 'accept-encoding': 'br' });
    expect(answer.status).toBe(400);
    expect(answer.body.toString()).toBe('Bad request');
  });
});
