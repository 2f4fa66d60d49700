import { createReadStream, readFileSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { mediaFileOf } from '../server/web/missingMedia';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

/** A glob of firebase.json's hosting (`**` any folders, `*` a name's part) as a pattern. */
const globPattern = (glob: string) =>
  new RegExp(
    `^${glob
      .split(/(\*\*|\*)/)
      .map((part) =>
        part === '**' ? '.*' : part === '*' ? '[^/]*' : part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'),
      )
      .join('')}$`,
  );

/**
 * The caching that the hosting settings give an address (the build's hashed files kept for a
 * year), and no caching for the rest, as a host serves a page that changes with each build.
 */
const HOSTING_CACHE = (
  JSON.parse(readFileSync(join(__dirname, '..', 'firebase.json'), 'utf8')) as {
    hosting: { headers?: { source: string; headers: { key: string; value: string }[] }[] };
  }
).hosting.headers?.flatMap(({ source, headers }) =>
  headers
    .filter(({ key }) => key.toLowerCase() === 'cache-control')
    .map(({ value }) => ({ pattern: globPattern(source), value })),
);

export function cacheControlFor(path: string): string {
  return HOSTING_CACHE?.find(({ pattern }) => pattern.test(path))?.value ?? 'no-store';
}

/** What a real host compresses: text, and fonts that are not compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.map', '.ico']);

export interface StaticOptions {
  port?: number;
  /** gzip what a host would, for a client that asks (as a real host serves a build). */
  gzip?: boolean;
}

export interface StaticServer {
  origin: string;
  close(): Promise<void>;
}

/**
 * Serves a web build on 127.0.0.1 as its hosting settings do: files as they are, a folder's
 * index.html at the folder's address (/history, /teams/india: each screen's own page), and the
 * home page's index.html for any other address, with the hosting's caching (a page opened from a
 * link reuses the scripts the last one fetched, as from a real host); a missing picture under
 * /media is a 404, as in `npm start`.
 */
export async function serveStatic(
  root: string,
  { port = 0, gzip = false }: StaticOptions = {},
): Promise<StaticServer> {
  const base = resolve(root);
  // A build does not change while it is served: each file is compressed once.
  const compressed = new Map<string, Promise<Buffer>>();
  const gzipped = (file: string) => {
    let body = compressed.get(file);
    if (!body) {
      body = readFile(file).then((data) => gzipSync(data));
      compressed.set(file, body);
    }
    return body;
  };
  const server: Server = createServer(async (request, response) => {
    // The path as sent, before any parser takes dots out, for the /media check.
    const media = mediaFileOf(base, (request.url ?? '/').split(/[?#]/)[0]!);
    if (media.media) {
      const found = media.file && (await stat(media.file).catch(() => undefined));
      if (!found || !found.isFile()) {
        response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
        return;
      }
    }
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const wanted = normalize(join(base, path));
    let file = wanted.startsWith(base) ? wanted : join(base, 'index.html');
    try {
      // A folder answers with its own index.html (a screen's page), else with the home page's.
      if (!(await stat(file)).isFile()) {
        const own = join(file, 'index.html');
        const found = await stat(own).catch(() => undefined);
        file = found?.isFile() ? own : join(base, 'index.html');
      }
    } catch {
      file = extname(path) ? '' : join(base, 'index.html');
    }
    if (!file) {
      response.writeHead(404).end('Not found');
      return;
    }
    const headers = {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': cacheControlFor(path),
    };
    const accepts = /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
    if (gzip && accepts && COMPRESSIBLE.has(extname(file))) {
      const body = await gzipped(file);
      response.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' });
      response.end(body);
      return;
    }
    response.writeHead(200, headers);
    createReadStream(file).pipe(response);
  });
  await new Promise<void>((done) => server.listen(port, '127.0.0.1', done));
  const { port: actual } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${actual}`,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
