/**
 * The HTTP side of the local database, on the same port as the websockets:
 *
 * - `GET /.velmora/listeners`: `{ "listeners": n, "clients": n, "locations": n }`, the live
 *   count of listens, for tests that check that closed screens leave none behind;
 * - the REST interface, `/<path>.json` with GET, PUT, PATCH, POST and DELETE, under the same
 *   rules as the sockets. `?auth=owner` or `Authorization: Bearer owner` is the admin.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { ANONYMOUS, type Outcome, type Principal, type VelmoraServer } from './server';

const MAX_BODY = 16 * 1024 * 1024;

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, PUT, PATCH, POST, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type',
};

function send(res: ServerResponse, status: number, body: unknown, pretty = false) {
  const text = pretty ? JSON.stringify(body, null, 2) : JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    ...CORS,
  });
  res.end(text);
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let size = 0;
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        reject(new Error('request body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function failure(res: ServerResponse, outcome: Extract<Outcome<unknown>, { ok: false }>) {
  const status =
    outcome.status === 'permission_denied' ? 401 : outcome.status === 'datastale' ? 412 : 400;
  send(res, status, { error: outcome.message });
}

/** Handles one HTTP request; `server` is undefined while the database is still starting. */
export async function handleHttp(
  server: VelmoraServer | undefined,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  const method = (req.method ?? 'GET').toUpperCase();
  if (method === 'OPTIONS') {
    res.writeHead(204, CORS);
    res.end();
    return;
  }
  if (!server) {
    send(res, 503, { error: 'starting' });
    return;
  }
  if (url.pathname === '/.velmora/listeners') {
    const stats = server.stats();
    send(res, 200, {
      listeners: stats.listeners,
      clients: stats.clients,
      locations: stats.watchedLocations,
    });
    return;
  }
  if (!url.pathname.endsWith('.json')) {
    send(res, 404, { error: 'Not found: the REST interface takes /<path>.json' });
    return;
  }

  let path: string;
  try {
    path = url.pathname
      .slice(0, -'.json'.length)
      .split('/')
      .filter(Boolean)
      .map((s) => decodeURIComponent(s))
      .join('/');
  } catch {
    send(res, 400, { error: 'Invalid path' });
    return;
  }
  const header = req.headers.authorization;
  const credential =
    url.searchParams.get('auth') ?? (header?.startsWith('Bearer ') ? header.slice(7) : undefined);
  const principal: Principal | undefined = credential ? server.principalFor(credential) : ANONYMOUS;
  if (!principal) {
    send(res, 401, { error: 'Could not parse auth token.' });
    return;
  }
  const pretty = url.searchParams.get('print') === 'pretty';

  if (method === 'GET') {
    const outcome = server.read(principal, path);
    if (outcome.ok) send(res, 200, outcome.value ?? null, pretty);
    else failure(res, outcome);
    return;
  }
  if (method === 'DELETE') {
    const outcome = server.write(principal, path, null);
    if (outcome.ok) send(res, 200, null);
    else failure(res, outcome);
    return;
  }
  if (method !== 'PUT' && method !== 'PATCH' && method !== 'POST') {
    send(res, 405, { error: `Method ${method} not allowed` });
    return;
  }

  let data: unknown;
  try {
    data = JSON.parse(await readBody(req));
  } catch {
    send(res, 400, { error: "Invalid data; couldn't parse JSON object, array, or value." });
    return;
  }
  try {
    if (method === 'PUT') {
      const outcome = server.write(principal, path, data);
      if (outcome.ok) send(res, 200, data, pretty);
      else failure(res, outcome);
    } else if (method === 'PATCH') {
      const outcome = server.update(principal, path, data);
      if (outcome.ok) send(res, 200, data, pretty);
      else failure(res, outcome);
    } else {
      const name = server.newKey();
      const outcome = server.write(principal, path ? `${path}/${name}` : name, data);
      if (outcome.ok) send(res, 200, { name }, pretty);
      else failure(res, outcome);
    }
  } catch (err) {
    send(res, 400, { error: (err as Error).message });
  }
}
