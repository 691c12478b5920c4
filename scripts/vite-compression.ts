// Compression where the game is served. `precompress` writes a Brotli (.br) and a gzip (.gz) copy
// beside every build file that shrinks, once, at the highest settings; `servePrecompressed` lets
// `vite preview` (npm start) answer with those copies to a browser that accepts them, as a static
// host set up for precompressed files does. Whatever has no copy goes out as the preview sends it
// (text compressed on the fly with gzip).
import { createReadStream } from 'node:fs';
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Connect, Plugin } from 'vite';

/**
 * What is worth compressing: text and the engine. Images and the typeface are compressed already,
 * and sounds are fetched in ranges by media players, which a compressed copy cannot answer.
 */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.wasm', '.webmanifest']);
/** A copy that saves less than this share is not written: the browser would gain nothing from it. */
const MIN_SAVING = 0.1;

const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

const ENCODINGS = [
  { name: 'br', suffix: '.br', compress: (data: Buffer) => brotliCompressSync(data, brotliOptions(data)) },
  { name: 'gzip', suffix: '.gz', compress: (data: Buffer) => gzipSync(data, { level: 9 }) },
] as const;

function brotliOptions(data: Buffer) {
  return {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  };
}

async function* files(directory: string): AsyncGenerator<string> {
  for (const entry of await readdir(directory, { withFileTypes: true })) {
    const path = join(directory, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else yield path;
  }
}

/** Writes the .br and .gz copies of `outDir`'s files. */
export async function precompressDirectory(outDir: string): Promise<void> {
  for await (const file of files(outDir)) {
    if (!COMPRESSIBLE.has(extname(file))) continue;
    const data = await readFile(file);
    for (const encoding of ENCODINGS) {
      const packed = encoding.compress(data);
      if (packed.length <= data.length * (1 - MIN_SAVING)) await writeFile(file + encoding.suffix, packed);
    }
  }
}

export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'wumble-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // After every other step, the service worker's build among them.
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await precompressDirectory(outDir);
      },
    },
  };
}

async function fileSize(path: string): Promise<{ size: number; mtimeMs: number } | null> {
  return stat(path).then(
    (found) => (found.isFile() ? found : null),
    () => null,
  );
}

/** The middleware that answers from the precompressed copies in `outDir`, and passes on everything else. */
export function precompressedFiles(outDir: string): Connect.NextHandleFunction {
  return (request, response, next) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return next();
    const accepted = String(request.headers['accept-encoding'] ?? '');
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    } catch {
      // A path with a broken escape ("/name/%") names no file: a plain answer, and no trace.
      response.statusCode = 400;
      response.setHeader('Content-Type', 'text/plain; charset=utf-8');
      return response.end('Bad request');
    }
    void (async () => {
      let file = normalize(join(outDir, pathname.endsWith('/') ? `${pathname}index.html` : pathname));
      // Nothing outside the build, whatever the path says.
      if (!file.startsWith(outDir + sep)) return next();
      // The game's own routes are answered with its page, as the preview does.
      if ((await fileSize(file)) === null && extname(pathname) === '') file = join(outDir, 'index.html');
      const type = contentTypes[extname(file)];
      if (type === undefined) return next();
      for (const encoding of ENCODINGS) {
        if (!accepted.includes(encoding.name)) continue;
        const copy = await fileSize(file + encoding.suffix);
        if (copy === null) continue;
        const tag = `W/"${copy.size}-${Math.floor(copy.mtimeMs)}-${encoding.name}"`;
        response.setHeader('Vary', 'Accept-Encoding');
        response.setHeader('ETag', tag);
        response.setHeader('Cache-Control', 'no-cache');
        if (request.headers['if-none-match'] === tag) {
          response.statusCode = 304;
          return response.end();
        }
        response.setHeader('Content-Type', type);
        response.setHeader('Content-Encoding', encoding.name);
        response.setHeader('Content-Length', String(copy.size));
        if (request.method === 'HEAD') return response.end();
        return createReadStream(file + encoding.suffix).pipe(response);
      }
      next();
    })().catch(next);
  };
}

export function servePrecompressed(): Plugin {
  return {
    name: 'wumble-serve-precompressed',
    configurePreviewServer(server) {
      server.middlewares.use(precompressedFiles(resolve(server.config.root, server.config.build.outDir)));
    },
  };
}
