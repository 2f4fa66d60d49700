/**
 * The HTTP side of the local database, on the same port as the websockets:
 *
 * - `GET /.velmora/listeners`: `{ "listeners": n, "clients": n, "locations": n }`, the live
 *   count of listens, for tests that check that closed screens leave none behind;
 * - the REST interface, `/<path>.json` with GET, PUT, PATCH, POST and DELETE, under the same
 *   rules as the sockets. `?auth=<admin token>` or `Authorization: Bearer <admin token>` is the
 *   admin.
 *
 * Any page the developer has open can send requests to 127.0.0.1, so a request that carries
 * another site's Origin is refused before it is read, cross-origin answers go to the app's own
 * origins only, and a body is never taken from a form or as plain text (what a page may send
 * without asking first).
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { MAX_WRITE_BYTES, surelyTooManyNodes, WRITE_TOO_BIG } from './limits';
import { ANONYMOUS, type Outcome, type Principal, type VelmoraServer } from './server';

export interface HttpOptions {
  /** Origins whose pages get answers (`http://127.0.0.1:8081`); requests without one always do. */
  allowedOrigins: readonly string[];
}

type Headers = Record<string, string>;

const CORS_ASKED = {
  'Access-Control-Allow-Methods': 'GET, PUT, PATCH, POST, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type',
};

/** The body types a page can send without a preflight: never read as data here. */
const FORM_TYPES = new Set([
  'text/plain',
  'application/x-www-form-urlencoded',
  'multipart/form-data',
]);

function send(res: ServerResponse, status: number, body: unknown, cors: Headers, pretty = false) {
  const text = pretty ? JSON.stringify(body, null, 2) : JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    // Never taken for a page of this origin, whatever a value holds.
    'X-Content-Type-Options': 'nosniff',
    ...cors,
  });
  res.end(text);
}

class BodyTooLarge extends Error {}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let size = 0;
    const chunks: Buffer[] = [];
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_WRITE_BYTES) {
        // Stop holding it; the rest is read and thrown away while the answer goes out.
        req.off('data', onData);
        chunks.length = 0;
        reject(new BodyTooLarge());
        return;
      }
      chunks.push(chunk);
    };
    req.on('data', onData);
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function statusFor(status: string): number {
  switch (status) {
    case 'permission_denied':
      return 401;
    case 'datastale':
      return 412;
    case 'write_too_big':
      return 413;
    default:
      return 400;
  }
}

/** Bytes of a refused body read and thrown away, so that its sender gets the answer. */
const MAX_DISCARDED_BYTES = 4 * MAX_WRITE_BYTES;

/**
 * Answers 413 once the rest of the body has been read and thrown away (up to a bound, past which
 * the connection is cut): a client still sending when the connection closes sees only a reset.
 */
function tooLarge(req: IncomingMessage, res: ServerResponse, cors: Headers) {
  const answer = () => {
    if (res.headersSent) return;
    res.setHeader('Connection', 'close');
    send(res, 413, { error: WRITE_TOO_BIG.message }, cors);
  };
  if (req.readableEnded) {
    answer();
    return;
  }
  let discarded = 0;
  req.on('data', (chunk: Buffer) => {
    discarded += chunk.length;
    if (discarded > MAX_DISCARDED_BYTES) req.destroy();
  });
  req.on('end', answer);
  req.resume();
}

/**
 * Refuses a body of a form's type, which a page of any site may send without asking first; true
 * when it did.
 */
function refusedFormBody(req: IncomingMessage, res: ServerResponse, cors: Headers): boolean {
  const type = (req.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
  if (!FORM_TYPES.has(type)) return false;
  res.setHeader('Connection', 'close');
  send(res, 415, { error: `A body of ${type} is not taken: send JSON` }, cors);
  return true;
}

/**
 * `/.settings/rules.json`, as the hosted database has it (and as `firebase deploy` and
 * `firebase database:set /.settings/rules` use it): the admin reads or replaces the rules.
 */
async function handleRules(
  server: VelmoraServer,
  principal: Principal,
  method: string,
  req: IncomingMessage,
  res: ServerResponse,
  cors: Headers,
) {
  if (!principal.admin) {
    send(res, 401, { error: 'Permission denied' }, cors);
    return;
  }
  if (method === 'GET') {
    send(res, 200, server.rules(), cors);
    return;
  }
  if (method !== 'PUT') {
    send(res, 405, { error: `Method ${method} not allowed on the rules` }, cors);
    return;
  }
  if (refusedFormBody(req, res, cors)) return;
  let rules: unknown;
  try {
    rules = JSON.parse(await readBody(req));
  } catch (err) {
    if (err instanceof BodyTooLarge) tooLarge(req, res, cors);
    else send(res, 400, { error: 'Rules are not valid JSON' }, cors);
    return;
  }
  const body = (rules as { rules?: unknown } | null)?.rules;
  if (!body || typeof body !== 'object' || Array.isArray(body)) {
    send(res, 400, { error: 'Rules must be an object with a "rules" object' }, cors);
    return;
  }
  try {
    server.setRules(rules as { rules: object });
  } catch (err) {
    send(res, 400, { error: (err as Error).message }, cors);
    return;
  }
  send(res, 200, { status: 'ok' }, cors);
}

/**
 * The segments of a request's path as it was sent, each decoded, or why it is refused. Read from
 * the raw request line: a URL parser resolves `..` and `%2e%2e` segments, so `/kits/%2e%2e/x.json`
 * would reach `/x` and `/x/..%2f.settings/rules.json` the rules. A '.' or '..' segment, written
 * raw or encoded, or one that decodes to a '/', is refused, as such keys are.
 */
export function requestSegments(rawUrl: string): { segments: string[] } | { error: string } {
  const raw = rawUrl.split(/[?#]/, 1)[0]!;
  const segments: string[] = [];
  for (const part of raw.split('/')) {
    if (part === '') continue;
    let segment: string;
    try {
      segment = decodeURIComponent(part);
    } catch {
      return { error: `Invalid path: ${JSON.stringify(part)} is not a well-formed % escape` };
    }
    const name = segment.endsWith('.json') ? segment.slice(0, -'.json'.length) : segment;
    if (segment === '.' || segment === '..' || name === '.' || name === '..') {
      return { error: "Invalid path: '.' and '..' segments are not allowed" };
    }
    if (segment.includes('/') || segment.includes('\\')) {
      return { error: "Invalid path: a segment may not hold '/' or '\\', even encoded" };
    }
    segments.push(segment);
  }
  return { segments };
}

/** Handles one HTTP request; `server` is undefined while the database is still starting. */
export async function handleHttp(
  server: VelmoraServer | undefined,
  req: IncomingMessage,
  res: ServerResponse,
  options: HttpOptions,
): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  const requested = requestSegments(req.url ?? '/');
  const method = (req.method ?? 'GET').toUpperCase();
  const origin = req.headers.origin;
  if (origin !== undefined && !options.allowedOrigins.includes(origin)) {
    res.setHeader('Connection', 'close');
    send(res, 403, { error: 'Origin not allowed' }, {});
    return;
  }
  const cors: Headers = origin ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' } : {};
  if (method === 'OPTIONS') {
    res.writeHead(204, { ...cors, ...CORS_ASKED });
    res.end();
    return;
  }
  const failure = (outcome: Extract<Outcome<unknown>, { ok: false }>) =>
    send(res, statusFor(outcome.status), { error: outcome.message }, cors);
  if (!server) {
    send(res, 503, { error: 'starting' }, cors);
    return;
  }
  if ('error' in requested) {
    send(res, 400, { error: requested.error }, cors);
    return;
  }
  const joined = requested.segments.join('/');
  if (joined === '.velmora/listeners') {
    const stats = server.stats();
    send(
      res,
      200,
      { listeners: stats.listeners, clients: stats.clients, locations: stats.watchedLocations },
      cors,
    );
    return;
  }
  if (!joined.endsWith('.json')) {
    send(res, 404, { error: 'Not found: the REST interface takes /<path>.json' }, cors);
    return;
  }
  const path = joined.slice(0, -'.json'.length);
  const header = req.headers.authorization;
  const credential =
    url.searchParams.get('auth') ?? (header?.startsWith('Bearer ') ? header.slice(7) : undefined);
  const principal: Principal | undefined = credential ? server.principalFor(credential) : ANONYMOUS;
  if (!principal) {
    send(res, 401, { error: 'Could not parse auth token.' }, cors);
    return;
  }
  const pretty = url.searchParams.get('print') === 'pretty';

  if (path === '.settings/rules') {
    await handleRules(server, principal, method, req, res, cors);
    return;
  }

  if (method === 'GET') {
    const outcome = server.read(principal, path);
    if (outcome.ok) send(res, 200, outcome.value ?? null, cors, pretty);
    else failure(outcome);
    return;
  }
  if (method === 'DELETE') {
    const outcome = server.write(principal, path, null);
    if (outcome.ok) send(res, 200, null, cors);
    else failure(outcome);
    return;
  }
  if (method !== 'PUT' && method !== 'PATCH' && method !== 'POST') {
    send(res, 405, { error: `Method ${method} not allowed` }, cors);
    return;
  }
  if (refusedFormBody(req, res, cors)) return;
  if (Number(req.headers['content-length'] ?? 0) > MAX_WRITE_BYTES) {
    tooLarge(req, res, cors);
    return;
  }

  let data: unknown;
  try {
    const text = await readBody(req);
    if (surelyTooManyNodes(text)) {
      send(res, 413, { error: WRITE_TOO_BIG.message }, cors);
      return;
    }
    data = JSON.parse(text);
  } catch (err) {
    if (err instanceof BodyTooLarge) tooLarge(req, res, cors);
    else
      send(res, 400, { error: "Invalid data; couldn't parse JSON object, array, or value." }, cors);
    return;
  }
  try {
    if (method === 'PUT') {
      const outcome = server.write(principal, path, data);
      if (outcome.ok) send(res, 200, data, cors, pretty);
      else failure(outcome);
    } else if (method === 'PATCH') {
      const outcome = server.update(principal, path, data);
      if (outcome.ok) send(res, 200, data, cors, pretty);
      else failure(outcome);
    } else {
      const name = server.newKey();
      const outcome = server.write(principal, path ? `${path}/${name}` : name, data);
      if (outcome.ok) send(res, 200, { name }, cors, pretty);
      else failure(outcome);
    }
  } catch (err) {
    send(res, 400, { error: (err as Error).message }, cors);
  }
}
