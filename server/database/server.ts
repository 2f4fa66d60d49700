/**
 * The local Realtime Database: firebase-server with its connection handling replaced.
 *
 * firebase-server keeps the data in an offline client of the old firebase SDK (which raises the
 * value events), checks rules with targaryen and speaks the wire protocol over `ws`. Its own
 * connection handler has gaps that matter to us, so this subclass answers every message itself,
 * reusing the store, the rule checker and the token validator:
 *
 * - one-shot reads ('g', `get()` in the modular client) are answered, after the rules;
 * - each listen is registered per socket, dropped on unlisten ('n') and when the socket closes;
 *   listens of many sockets on the same location share one store listener and one encoding of
 *   each change, so the cost of a write does not grow with the sockets that came and went;
 * - listens and reads with a query (order, bounds, limit) are answered by the store's own query,
 *   tagged as the client asked;
 * - `close()` ends the sockets first, so it never waits for a client;
 * - the admin credentials given at start (a random secret of the launcher's) bypass the rules.
 *
 * Every socket is a possible attacker (any web page can reach 127.0.0.1): upgrades from another
 * site's page are refused, messages and writes are bounded (./limits) and checked before the
 * rules, the rules before anything is answered, and a socket that floods or stops reading is
 * dropped without touching the others.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, Server as HttpServer } from 'node:http';

import { FoldedLog } from './foldedLog';
import {
  checkPath,
  checkValues,
  MAX_WRITE_BYTES,
  MAX_WRITE_NODES,
  surelyTooManyNodes,
  WRITE_TOO_BIG,
  type Refusal,
} from './limits';
import {
  applyWireQuery,
  isDefaultQuery,
  queryKey,
  type StoreQuery,
  type WireQuery,
} from './wireQuery';
import { mayAllowWrite } from './writeRules';
import { hostAllowed } from '../web/hostCheck';

/* ----- the parts of firebase-server and its libraries that are used here ----- */

interface StoreSnapshot {
  exportVal(): unknown;
  /** The snapshot of the store's own client, around its immutable tree node. */
  readonly _delegate?: { readonly _node?: StoreNode; readonly _index?: unknown };
}

/**
 * A node of the store's tree. The tree is immutable: a write makes new nodes along its path and
 * keeps every other child as it was, so a child that is the same object has not changed.
 */
interface StoreNode {
  isLeafNode(): boolean;
  isEmpty(): boolean;
  numChildren(): number;
  getPriority(): StoreNode;
  getImmediateChild(key: string): StoreNode;
  forEachChild(index: unknown, action: (key: string, child: StoreNode) => void): unknown;
  /** With `true`, in the export format (priorities included), as `exportVal()`. */
  val(exportFormat: true): unknown;
}

interface StoreRef extends StoreQuery {
  child(path: string): StoreRef;
  set(value: unknown): Promise<void>;
  update(value: object): Promise<void>;
  push(): StoreRef;
  readonly key: string | null;
}

type ValueCallback = (snap: StoreSnapshot) => void;
interface StoreListenable {
  on(event: 'value', cb: ValueCallback, cancel?: (err: Error) => void): ValueCallback;
  off(event: 'value', cb: ValueCallback): void;
}

interface RuleResult {
  allowed: boolean;
  info: string;
  newDatabase: RuleDatabase;
}

interface RuleDatabase {
  readonly root: {
    $set(path: string, value: unknown, priority: unknown, now: number): unknown;
    $merge(path: string, patch: object, now: number): unknown;
  };
  as(auth: object | null): RuleDatabase;
  with(updates: { rules?: object; data?: unknown; now?: number }): RuleDatabase;
  read(path: string, now?: number): RuleResult;
  write(path: string, value: unknown, priority?: unknown, now?: number): RuleResult;
  update(path: string, patch: object, now?: number): RuleResult;
}

interface TokenValidator {
  decode(token: string): Record<string, unknown>;
  normalize(token: unknown): unknown;
}

interface StoreApp {
  delete(): Promise<void>;
}

/** The socket type of `ws` 7, as firebase-server hands it over. */
interface Socket {
  readonly readyState: number;
  readonly bufferedAmount: number;
  send(data: string): void;
  terminate(): void;
  close(code?: number, reason?: string): void;
  on(event: 'message', cb: (data: unknown) => void): void;
  on(event: 'close', cb: () => void): void;
  on(event: 'error', cb: (err: Error) => void): void;
}

interface WsServer {
  on(event: 'connection', cb: (ws: Socket) => void): void;
  removeAllListeners(event: string): void;
  close(cb?: (err?: Error) => void): void;
}

interface FirebaseServerInternals {
  name: string;
  app: StoreApp;
  baseRef: StoreRef;
  targaryen: RuleDatabase;
  tokenValidator: TokenValidator;
  authSecret?: string;
  clock: number | null;
  maxFrameLength: number;
  wss: WsServer;
  handleConnection(ws: Socket): void;
  setRules(rules: object): void;
  close(callback?: (err?: Error) => void): Promise<void>;
}

/** The options of the `ws` server that firebase-server makes from the ones it is given. */
interface WsOptions {
  server: HttpServer;
  maxPayload: number;
  verifyClient(
    info: { origin?: string; req: IncomingMessage },
    done: (ok: boolean, code?: number, message?: string) => void,
  ): void;
}

type FirebaseServerClass = new (
  options: WsOptions,
  name: string,
  data: unknown,
) => FirebaseServerInternals;

/* eslint-disable @typescript-eslint/no-require-imports */
const FirebaseServer: FirebaseServerClass = require('firebase-server');
const { getFirebaseHash } = require('firebase-server/dist/lib/firebase-hash') as {
  getFirebaseHash(value: unknown): string;
};
const { normalize: normaliseToken } = require('firebase-server/dist/lib/token-validator') as {
  normalize(token: unknown): unknown;
};
interface RuleNodeClass {
  $child(name: string, wildchildren?: object): { rules: object; wildchildren: object } | undefined;
}
const { create: createRuleset } = require(
  require.resolve('targaryen/lib/database/ruleset', {
    paths: [require.resolve('firebase-server')],
  }),
) as { create(rules: object): { root: RuleNodeClass } };
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * The rule checker finds the rules of a child by `rules[key]`, so a path through `constructor`,
 * `toString` or the like walks into JavaScript's own objects and fails with "currentRules.$child
 * is not a function" instead of answering by the rules. Its lookup is replaced with one that sees
 * only the rules' own children (the rest of its walk is as it was: a named child, else the
 * wildcard, else no rule).
 */
function mendRuleLookup() {
  const nodeClass = Object.getPrototypeOf(createRuleset({ rules: {} }).root) as RuleNodeClass;
  nodeClass.$child = function $child(name, wildchildren = {}) {
    let rules = this as unknown as Record<string, unknown> & { $wildchild: unknown };
    for (const key of name.split('/').filter((part) => part !== '')) {
      if (Object.hasOwn(rules, key) && rules[key]) {
        rules = rules[key] as typeof rules;
        continue;
      }
      if (!rules.$wildchild) return undefined;
      rules = rules.$wildchild as typeof rules;
      wildchildren = { ...wildchildren, [rules.$name as string]: key };
    }
    return { rules, wildchildren };
  };
}
mendRuleLookup();

/** Past this share of a location's children changed at once, the location is sent whole. */
const MERGE_AT_MOST = 0.5;

/**
 * The children that differ between two values of a location, as the JSON of a merge (null for a
 * child removed); null when nothing differs; undefined when the change is better sent whole (a
 * value that is no object, a new priority, or most children changed).
 */
function childrenChanged(
  prev: StoreNode,
  next: StoreNode,
  index: unknown,
): string | null | undefined {
  if (prev.isLeafNode() || next.isLeafNode() || prev.isEmpty() || next.isEmpty()) return undefined;
  if (prev.getPriority() !== next.getPriority()) return undefined;
  const most = Math.max(
    1,
    Math.floor(Math.max(prev.numChildren(), next.numChildren()) * MERGE_AT_MOST),
  );
  const parts: string[] = [];
  let tooMany = false;
  next.forEachChild(index, (key, child) => {
    if (tooMany || prev.getImmediateChild(key) === child) return;
    if (parts.length >= most) tooMany = true;
    else parts.push(`${JSON.stringify(key)}:${JSON.stringify(child.val(true) ?? null)}`);
  });
  if (!tooMany) {
    prev.forEachChild(index, (key) => {
      if (tooMany || !next.getImmediateChild(key).isEmpty()) return;
      if (parts.length >= most) tooMany = true;
      else parts.push(`${JSON.stringify(key)}:null`);
    });
  }
  if (tooMany) return undefined;
  return parts.length === 0 ? null : `{${parts.join(',')}}`;
}

/* ----- who is asking ----- */

/** Whose request it is: the admin bypasses the rules, anyone else is checked with its auth. */
export type Principal = { admin: true } | { admin: false; auth: object | null };

export const ANONYMOUS: Principal = { admin: false, auth: null };
export const ADMIN: Principal = { admin: true };

/** The credential that the Firebase emulator takes as the admin's (and its CLI sends it). */
export const OWNER_TOKEN = 'owner';

/**
 * Listens one socket may hold at once (the app holds one per open screen), and listens over that
 * it may ask for before it is dropped. The store's cost of a new listen grows with the listens it
 * has: a burst of 250 holds the process about 50 ms, of 1,000 over 400 ms.
 */
export const MAX_LISTENS_PER_SOCKET = 250;
export const MAX_REFUSED_LISTENS = 100;
/** Disconnect writes one socket may leave, and their size together. */
export const MAX_DISCONNECT_OPS = 100;
/**
 * Messages one socket may send that are no request (not JSON, not of the protocol, an unknown
 * action) before it is closed: the real client never sends one, so a few are a broken client.
 */
export const MAX_BAD_MESSAGES = 10;
/** Bytes waiting to be sent to a socket before it is taken for one that does not read. */
export const MAX_UNSENT_BYTES = 64 * 1024 * 1024;

export type Outcome<T = undefined> =
  { ok: true; value: T } | { ok: false; status: string; message: string };

const denied = (): Outcome<never> => ({
  ok: false,
  status: 'permission_denied',
  message: 'Permission denied',
});

const refusedWith = (refusal: Refusal): Outcome<never> => ({ ok: false, ...refusal });

/* ----- paths ----- */

interface NormalPath {
  /** Without leading or trailing slashes; '' for the root. */
  path: string;
  /** The path named `.priority` of its parent. */
  isPriority: boolean;
}

export function normalisePath(raw: string | undefined): NormalPath {
  let path = String(raw ?? '');
  const isPriority = /(^|\/)\.priority$/.test(path);
  if (isPriority) path = path.replace(/\/?\.priority$/, '');
  path = path
    .split('/')
    .filter((s) => s !== '')
    .join('/');
  return { path, isPriority };
}

const OPEN = 1;

/* ----- listens ----- */

/** One store listener on a location (with a query or none), shared by every socket listening there. */
interface SharedWatch {
  key: string;
  path: string;
  query: StoreListenable;
  callback?: ValueCallback;
  subscribers: Set<Subscription>;
  /** Without a query: a change is sent as the children that changed (see `broadcast`). */
  plain: boolean;
  /** The location's value, encoded once when a subscriber needs it whole. */
  json?: string;
  /** The location's last value, as the store's tree node (when the store gives it). */
  node?: StoreNode;
  index?: unknown;
  /** Whether the store has answered yet. */
  answered?: boolean;
}

interface Subscription {
  conn: Connection;
  key: string;
  watch: SharedWatch;
  /** The client's tag for a query listen. */
  tag?: number;
  /** The listen's request id, answered once the first value has been sent. */
  pendingRequest?: number;
}

interface DisconnectOp {
  action: 'o' | 'om';
  path: string;
  data: unknown;
  principal: Principal;
}

interface Connection {
  id: number;
  ws: Socket;
  principal: Principal;
  listens: Map<string, Subscription>;
  onDisconnect: DisconnectOp[];
  /** Frames still to come of a message sent in several, the ones come and their length. */
  framesLeft: number;
  frames: string[];
  frameChars: number;
  /** Size of the disconnect writes' data, in characters of JSON. */
  onDisconnectChars: number;
  /** Set once the socket is being dropped: nothing more is read from it. */
  dropped: boolean;
  /** Whether a refused listen over the cap has been logged for this socket. */
  listenCapLogged: boolean;
  /** Listens refused over the cap; a socket that keeps asking is dropped. */
  listensRefused: number;
  /** Messages that were no request; past MAX_BAD_MESSAGES the socket is closed. */
  badMessages: number;
}

export interface ServerStats {
  clients: number;
  listeners: number;
  /** Locations the store is watching for them. */
  watchedLocations: number;
}

export interface VelmoraServerOptions {
  server: HttpServer;
  /** The host that the handshake announces, and that the client reconnects to. */
  host: string;
  data: unknown;
  rules: object;
  /** Credentials that make a socket or a request the admin. */
  adminTokens: readonly string[];
  /**
   * Origins (`http://127.0.0.1:8081`) whose pages may open a socket. An upgrade without an
   * Origin, as from Node, is always taken; any other site's page is refused.
   */
  allowedOrigins?: readonly string[];
  /**
   * Host names (`127.0.0.1`, `localhost`, `[::1]`) an upgrade must name in its Host header; any
   * other name is refused, as a page reaching 127.0.0.1 through a name of its own sends one.
   * Without it, every name is taken.
   */
  allowedHosts?: ReadonlySet<string>;
  log?: (message: string) => void;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export class VelmoraServer extends FirebaseServer {
  // Set up on first use: the base class's constructor already runs the connection wiring.
  private conns?: Set<Connection>;
  private watches?: Map<string, SharedWatch>;
  private nextConnId = 1;
  private closing?: Promise<void>;
  private logFn: (message: string) => void = () => {};
  private folded?: FoldedLog;
  private adminTokens: Buffer[] = [];
  private rulesTree: unknown;

  constructor(options: VelmoraServerOptions) {
    const origins = new Set(options.allowedOrigins ?? []);
    const hosts = options.allowedHosts;
    // Repeated lines are told once with their count (see FoldedLog).
    const folded = new FoldedLog(options.log ?? (() => {}));
    super(
      {
        server: options.server,
        // A frame over the message bound is refused by `ws` itself, before it is held whole.
        maxPayload: MAX_WRITE_BYTES,
        verifyClient({ origin, req }, done) {
          if (hosts && !hostAllowed(req.headers.host, hosts)) {
            folded.log(`refused a socket for the host ${JSON.stringify(req.headers.host ?? '')}`);
            return done(false, 403, 'Host not allowed');
          }
          if (origin === undefined || origins.has(origin)) return done(true);
          folded.log(
            `refused a socket from ${JSON.stringify(origin)}: not one of the app's origins`,
          );
          done(false, 403, 'Origin not allowed');
        },
      },
      options.host,
      options.data as null,
    );
    this.conns = new Set();
    this.watches = new Map();
    this.folded = folded;
    this.logFn = (message) => folded.log(message);
    this.adminTokens = options.adminTokens.filter(Boolean).map((t) => Buffer.from(t, 'utf8'));
    this.setRules(options.rules);
  }

  private get connections(): Set<Connection> {
    return (this.conns ??= new Set());
  }

  private get sharedWatches(): Map<string, SharedWatch> {
    return (this.watches ??= new Map());
  }

  /* ----- figures ----- */

  stats(): ServerStats {
    let listeners = 0;
    for (const conn of this.connections) listeners += conn.listens.size;
    return { clients: this.connections.size, listeners, watchedLocations: this.sharedWatches.size };
  }

  /* ----- reads and writes, shared by the sockets, the HTTP side and the admin ----- */

  private ref(path: string): StoreRef {
    return path ? this.baseRef.child(path) : this.baseRef;
  }

  /** The store answers at once for data it holds; every location is held, as the root was set. */
  private readNow(query: StoreListenable): unknown {
    let value: unknown;
    let answered = false;
    const cb = query.on('value', (snap) => {
      value = snap.exportVal();
      answered = true;
    });
    query.off('value', cb);
    if (!answered) throw new Error('the store did not answer a read at once');
    return value;
  }

  private storeQuery(path: string, q: WireQuery | undefined): StoreListenable {
    const base = this.ref(path);
    return (isDefaultQuery(q) ? base : applyWireQuery(base, q!)) as unknown as StoreListenable;
  }

  private now(): number {
    return this.clock ?? Date.now();
  }

  canRead(principal: Principal, path: string): boolean {
    if (principal.admin) return true;
    return this.targaryen.as(principal.auth).read(path, this.now()).allowed;
  }

  read(principal: Principal, rawPath: string, q?: WireQuery): Outcome<unknown> {
    const { path } = normalisePath(rawPath);
    // A path no write could make (`.info/connected`, `a#b`) holds nothing: said as for a write.
    const badPath = checkPath(path);
    if (badPath) return refusedWith(badPath);
    if (!this.canRead(principal, path)) return denied();
    return { ok: true, value: this.readNow(this.storeQuery(path, q)) };
  }

  /** Replaces server values ({".sv": "timestamp"}, {".sv": {"increment": n}}) in a value for `path`. */
  private resolveServerValues(value: unknown, path: string, now: number): unknown {
    if (!isObject(value)) return value;
    const sv = value['.sv'];
    if (sv === 'timestamp') return now;
    if (isObject(sv) && typeof sv.increment === 'number') {
      const current = this.readNow(this.ref(path) as unknown as StoreListenable);
      const base = typeof current === 'number' ? current : 0;
      return base + sv.increment;
    }
    const out: Record<string, unknown> = {};
    for (const [key, child] of Object.entries(value)) {
      out[key] = this.resolveServerValues(child, path ? `${path}/${key}` : key, now);
    }
    return out;
  }

  write(principal: Principal, rawPath: string, data: unknown, hash?: string): Outcome {
    const { path, isPriority } = normalisePath(rawPath);
    const badPath = checkPath(path);
    if (badPath) return refusedWith(badPath);
    // The cheap checks come first: no rule that could allow it, then its size and its keys.
    if (!principal.admin && !mayAllowWrite(this.rulesTree, path)) return denied();
    const refused = checkValues([[path, data]]);
    if (refused) return refusedWith(refused);
    const now = this.now();
    let value = this.resolveServerValues(data, path, now);
    const ref = this.ref(path);
    if (isPriority) {
      const current = this.readNow(ref as unknown as StoreListenable);
      value = isObject(current)
        ? { ...current, '.priority': value }
        : { '.value': current, '.priority': value };
    }
    let next: RuleDatabase;
    if (principal.admin) {
      next = this.targaryen.with({
        data: this.targaryen.root.$set(path, value, undefined, now),
        now,
      });
    } else {
      const result = this.targaryen.as(principal.auth).write(path, value, undefined, now);
      if (!result.allowed) return denied();
      next = result.newDatabase.as(null);
    }
    // Only a write its rules allow learns whether its transaction saw the current value.
    if (hash !== undefined) {
      const current = this.readNow(ref as unknown as StoreListenable);
      if (getFirebaseHash(current) !== hash) {
        return { ok: false, status: 'datastale', message: 'Transaction hash does not match' };
      }
    }
    // The store checks keys and values and throws before changing anything.
    void ref.set(value);
    this.targaryen = next;
    this.wrote(path === '' ? [] : [path]);
    return { ok: true, value: undefined };
  }

  private writeCount = 0;
  private rootWrittenAt = 0;
  private readonly nodeWrittenAt = new Map<string, number>();

  /** Counts a write at each of these paths ([] for the root). */
  private wrote(paths: string[]) {
    const at = ++this.writeCount;
    if (paths.length === 0) this.rootWrittenAt = at;
    for (const path of paths) this.nodeWrittenAt.set(path.split('/')[0]!, at);
  }

  /**
   * The number of the last write that reached the node `name` under the root (0 for none): the
   * same number twice means nothing was written there in between, by anyone.
   */
  lastWriteAt(name: string): number {
    return Math.max(this.rootWrittenAt, this.nodeWrittenAt.get(name) ?? 0);
  }

  update(principal: Principal, rawPath: string, data: unknown): Outcome {
    const { path } = normalisePath(rawPath);
    if (!isObject(data))
      return { ok: false, status: 'invalid_args', message: 'update needs an object' };
    const entries: [string, unknown][] = [];
    for (const [key, value] of Object.entries(data)) {
      if (normalisePath(key).path === '' && !normalisePath(key).isPriority) {
        return refusedWith({ status: 'invalid_data', message: 'Invalid data: an empty key.' });
      }
      const at = normalisePath(path ? `${path}/${key}` : key);
      if (at.isPriority) entries.push([at.path, { '.priority': value }]);
      else entries.push([at.path, value]);
    }
    const badPath =
      checkPath(path) ??
      entries.reduce<Refusal | undefined>((found, [at]) => found ?? checkPath(at), undefined);
    if (badPath) return refusedWith(badPath);
    if (entries.length === 0) return { ok: true, value: undefined };
    if (!principal.admin && !entries.some(([at]) => mayAllowWrite(this.rulesTree, at))) {
      return denied();
    }
    const refused = checkValues(entries);
    if (refused) return refusedWith(refused);
    const now = this.now();
    const patch = this.resolveServerValues(data, path, now) as Record<string, unknown>;
    let next: RuleDatabase;
    if (principal.admin) {
      next = this.targaryen.with({ data: this.targaryen.root.$merge(path, patch, now), now });
    } else {
      const result = this.targaryen.as(principal.auth).update(path, patch, now);
      if (!result.allowed) return denied();
      next = result.newDatabase.as(null);
    }
    void this.ref(path).update(patch);
    this.targaryen = next;
    this.wrote(entries.map(([at]) => at).filter((at) => at !== ''));
    return { ok: true, value: undefined };
  }

  /** A new child key, as `push()` makes them. */
  newKey(): string {
    return this.baseRef.push().key!;
  }

  private currentRules: object = {};

  /** Replaces the rules (a `{ rules: {...} }` document); listens already granted stay. */
  override setRules(rules: object): void {
    super.setRules(rules);
    this.rulesTree = (rules as { rules?: unknown }).rules;
    this.currentRules = rules;
  }

  /** The rules document in force, as last set. */
  rules(): object {
    return this.currentRules;
  }

  /* ----- credentials ----- */

  /** Turns a credential into a principal, or undefined when it is not valid. */
  principalFor(credential: string | undefined | null): Principal | undefined {
    if (!credential) return ANONYMOUS;
    if (this.isAdminToken(credential)) return ADMIN;
    try {
      const decoded = this.tokenValidator.decode(credential);
      const auth =
        'd' in decoded
          ? (decoded.d as object)
          : {
              provider: decoded.provider_id,
              token: decoded,
              uid: decoded.user_id ?? decoded.sub,
            };
      return { admin: false, auth };
    } catch {
      return undefined;
    }
  }

  private isAdminToken(credential: string): boolean {
    const given = Buffer.from(credential, 'utf8');
    let match = false;
    for (const token of this.adminTokens) {
      // Compared in constant time: the answer's timing tells nothing of the secret.
      if (token.length === given.length && timingSafeEqual(token, given)) match = true;
    }
    return match;
  }

  /* ----- the socket side ----- */

  override handleConnection(ws: Socket): void {
    const conn: Connection = {
      id: this.nextConnId++,
      ws,
      principal: ANONYMOUS,
      listens: new Map(),
      onDisconnect: [],
      framesLeft: 0,
      frames: [],
      frameChars: 0,
      onDisconnectChars: 0,
      dropped: false,
      listenCapLogged: false,
      listensRefused: 0,
      badMessages: 0,
    };
    if (this.closing) {
      ws.terminate();
      return;
    }
    this.connections.add(conn);
    ws.on('message', (data) => {
      if (conn.dropped) return;
      // Nothing a client sends may end the process: whatever goes wrong ends its own socket.
      try {
        this.onFrame(conn, String(data));
      } catch (err) {
        this.drop(conn, `failed on its message: ${(err as Error).message}`, 1011);
      }
    });
    ws.on('close', () => this.onClose(conn));
    ws.on('error', (err) => this.logFn(`socket ${conn.id}: ${err.message}`));
    const session = randomBytes(8).toString('hex');
    this.sendRaw(
      conn,
      JSON.stringify({
        t: 'c',
        d: { t: 'h', d: { ts: Date.now(), v: '5', h: this.name, s: session } },
      }),
    );
  }

  private onFrame(conn: Connection, frame: string) {
    if (conn.framesLeft > 0) {
      conn.frameChars += frame.length;
      if (conn.frameChars > MAX_WRITE_BYTES) {
        this.drop(conn, `sent a message over ${MAX_WRITE_BYTES} bytes`, 1009, true);
        return;
      }
      conn.frames.push(frame);
      if (--conn.framesLeft > 0) return;
      frame = conn.frames.join('');
      conn.frames = [];
      conn.frameChars = 0;
    } else if (frame.length <= 6 && /^\d+$/.test(frame)) {
      // A keep-alive ('0'), or the count of frames that the next message comes in.
      const count = Number(frame);
      if (count > 1) conn.framesLeft = count;
      return;
    }
    if (surelyTooManyNodes(frame)) {
      // Answered from the request id alone: the message is never parsed.
      const r = /^\{"t":"d","d":\{"r":(\d{1,15}),/.exec(frame)?.[1];
      this.logFn(`socket ${conn.id}: refused a message of over ${MAX_WRITE_NODES} nodes`);
      if (r !== undefined) {
        this.respond(conn, Number(r), WRITE_TOO_BIG.status, WRITE_TOO_BIG.message);
      }
      return;
    }
    let message: { t?: string; d?: { r?: number; a?: string; b?: Record<string, unknown> } };
    try {
      message = JSON.parse(frame);
    } catch {
      this.badMessage(conn, 'unreadable message');
      return;
    }
    // A control message ('c') of the client's needs no answer.
    if (isObject(message) && message.t === 'c') return;
    if (
      !isObject(message) ||
      message.t !== 'd' ||
      !isObject(message.d) ||
      typeof message.d.a !== 'string'
    ) {
      this.badMessage(conn, 'a message that is no request');
      return;
    }
    try {
      this.onRequest(conn, message.d.r, message.d.a, message.d.b ?? {});
    } catch (err) {
      this.logFn(`socket ${conn.id}: ${message.d.a} failed: ${(err as Error).message}`);
      this.respond(conn, message.d.r, 'error', (err as Error).message);
    }
  }

  private onRequest(
    conn: Connection,
    r: number | undefined,
    action: string,
    body: Record<string, unknown>,
  ) {
    const path = typeof body.p === 'string' ? body.p : '';
    const q = isObject(body.q) ? (body.q as WireQuery) : undefined;
    switch (action) {
      case 'l':
      case 'q':
        return this.listen(conn, r, path, q, typeof body.t === 'number' ? body.t : undefined);
      case 'n':
        this.unlisten(conn, path, q);
        return this.respond(conn, r, 'ok', {});
      case 'g': {
        const outcome = this.read(conn.principal, path, q);
        return outcome.ok
          ? this.respond(conn, r, 'ok', outcome.value)
          : this.respond(conn, r, outcome.status, outcome.message);
      }
      case 'p': {
        const hash = typeof body.h === 'string' ? body.h : undefined;
        const outcome = this.write(conn.principal, path, body.d, hash);
        const { path: at } = normalisePath(path);
        if (!outcome.ok && outcome.status === 'datastale' && this.canRead(conn.principal, at)) {
          // The client retries its transaction on the value it is sent here.
          this.pushData(
            conn,
            at,
            JSON.stringify(this.readNow(this.ref(at) as unknown as StoreListenable) ?? null),
          );
        }
        return outcome.ok
          ? this.respond(conn, r, 'ok', {})
          : this.respond(conn, r, outcome.status, outcome.message);
      }
      case 'm': {
        const outcome = this.update(conn.principal, path, body.d);
        return outcome.ok
          ? this.respond(conn, r, 'ok', {})
          : this.respond(conn, r, outcome.status, outcome.message);
      }
      case 'auth':
      case 'gauth': {
        const principal = this.principalFor(typeof body.cred === 'string' ? body.cred : undefined);
        if (!principal)
          return this.respond(conn, r, 'invalid_token', 'Could not parse auth token.');
        conn.principal = principal;
        const claims = principal.admin
          ? { auth: null, admin: true, exp: null }
          : { d: principal.auth };
        return this.respond(conn, r, 'ok', normaliseToken(claims));
      }
      case 'unauth':
        conn.principal = ANONYMOUS;
        return this.respond(conn, r, 'ok', {});
      case 'o':
      case 'om': {
        const { path: at } = normalisePath(path);
        const size = JSON.stringify(body.d ?? null).length;
        if (
          conn.onDisconnect.length >= MAX_DISCONNECT_OPS ||
          conn.onDisconnectChars + size > MAX_WRITE_BYTES
        ) {
          this.logFn(`socket ${conn.id}: refused a disconnect write: too many or too large`);
          return this.respond(conn, r, 'write_too_big', 'Too many disconnect writes on one socket');
        }
        const refused =
          checkPath(at) ??
          (action === 'o'
            ? checkValues([[at, body.d]])
            : isObject(body.d)
              ? checkValues(
                  Object.entries(body.d).map(([k, v]) => [normalisePath(`${at}/${k}`).path, v]),
                )
              : undefined);
        if (refused) return this.respond(conn, r, refused.status, refused.message);
        if (!conn.principal.admin) {
          if (!mayAllowWrite(this.rulesTree, at)) {
            return this.respond(conn, r, 'permission_denied', 'Permission denied');
          }
          const now = this.now();
          const db = this.targaryen.as(conn.principal.auth);
          const check =
            action === 'o'
              ? db.write(at, body.d, undefined, now)
              : isObject(body.d)
                ? db.update(at, body.d, now)
                : undefined;
          if (!check?.allowed)
            return this.respond(conn, r, 'permission_denied', 'Permission denied');
        }
        conn.onDisconnect.push({ action, path: at, data: body.d, principal: conn.principal });
        conn.onDisconnectChars += size;
        return this.respond(conn, r, 'ok', {});
      }
      case 'oc': {
        const { path: at } = normalisePath(path);
        conn.onDisconnect = conn.onDisconnect.filter(
          (op) => op.path !== at && !op.path.startsWith(at ? `${at}/` : ''),
        );
        conn.onDisconnectChars = conn.onDisconnect.reduce(
          (sum, op) => sum + JSON.stringify(op.data ?? null).length,
          0,
        );
        return this.respond(conn, r, 'ok', {});
      }
      case 's':
      case 'appcheck':
      case 'unappeck':
        return this.respond(conn, r, 'ok', {});
      default:
        this.respond(conn, r, 'error', `unknown action ${action}`);
        return this.badMessage(conn, `unknown action ${JSON.stringify(action.slice(0, 40))}`);
    }
  }

  private listen(
    conn: Connection,
    r: number | undefined,
    rawPath: string,
    q: WireQuery | undefined,
    tag: number | undefined,
  ) {
    const { path } = normalisePath(rawPath);
    const key = `${path}|${queryKey(q)}`;
    const badPath = checkPath(path);
    if (badPath) return this.respond(conn, r, badPath.status, badPath.message);
    if (!this.canRead(conn.principal, path)) {
      return this.respond(conn, r, 'permission_denied', 'Permission denied');
    }
    // A listen sent again for the same location and query replaces the earlier one.
    this.unlisten(conn, rawPath, q);
    if (conn.listens.size >= MAX_LISTENS_PER_SOCKET) {
      if (++conn.listensRefused > MAX_REFUSED_LISTENS) {
        this.drop(conn, `kept asking for listens over ${MAX_LISTENS_PER_SOCKET}`, 1008, true);
        return;
      }
      if (!conn.listenCapLogged) {
        conn.listenCapLogged = true;
        this.logFn(
          `socket ${conn.id}: refused listens over ${MAX_LISTENS_PER_SOCKET} (from /${path})`,
        );
      }
      return this.respond(
        conn,
        r,
        'too_many_listens',
        `A socket may hold at most ${MAX_LISTENS_PER_SOCKET} listens`,
      );
    }
    let watch = this.sharedWatches.get(key);
    if (!watch) {
      const created: SharedWatch = {
        key,
        path,
        query: this.storeQuery(path, q),
        subscribers: new Set(),
        plain: isDefaultQuery(q),
      };
      this.sharedWatches.set(key, created);
      watch = created;
    }
    const sub: Subscription = {
      conn,
      key,
      watch,
      tag: isDefaultQuery(q) ? undefined : tag,
      pendingRequest: r,
    };
    watch.subscribers.add(sub);
    conn.listens.set(key, sub);
    if (!watch.callback) {
      const w = watch;
      // The store answers at once with the current value, and again after every change.
      w.callback = w.query.on('value', (snap) => this.broadcast(w, snap));
    } else if (watch.answered) {
      this.deliver(sub, this.wholeJson(watch));
    }
  }

  /** The location's whole value as JSON, encoded once for each value. */
  private wholeJson(watch: SharedWatch): string {
    watch.json ??= JSON.stringify(watch.node ? (watch.node.val(true) ?? null) : null);
    return watch.json;
  }

  /**
   * Sends a location's new value to its subscribers. Without a query, a change of a few of its
   * children goes as a merge of just those children (null for one removed): an edit of one record
   * of a node of 19,000 sends that record, not the node. Anything else goes whole.
   */
  private broadcast(watch: SharedWatch, snap: StoreSnapshot) {
    const next = snap._delegate?._node;
    const prev = watch.node;
    const index = snap._delegate?._index;
    watch.answered = true;
    watch.node = next;
    watch.index = index;
    watch.json = undefined;
    const merge = watch.plain && prev && next ? childrenChanged(prev, next, index) : undefined;
    if (!next) watch.json = JSON.stringify(snap.exportVal() ?? null);
    if (merge === undefined) {
      const json = this.wholeJson(watch);
      for (const sub of watch.subscribers) this.deliver(sub, json);
      return;
    }
    if (merge === null) return;
    for (const sub of watch.subscribers) {
      if (sub.pendingRequest !== undefined) this.deliver(sub, this.wholeJson(watch));
      else this.pushData(sub.conn, watch.path, merge, undefined, true);
    }
  }

  private deliver(sub: Subscription, json: string) {
    this.pushData(sub.conn, sub.watch.path, json, sub.tag);
    if (sub.pendingRequest !== undefined) {
      const r = sub.pendingRequest;
      sub.pendingRequest = undefined;
      this.respond(sub.conn, r, 'ok', {});
    }
  }

  private unlisten(conn: Connection, rawPath: string, q: WireQuery | undefined) {
    const { path } = normalisePath(rawPath);
    const sub = conn.listens.get(`${path}|${queryKey(q)}`);
    if (sub) this.dropSubscription(sub);
  }

  private dropSubscription(sub: Subscription) {
    sub.conn.listens.delete(sub.key);
    const watch = sub.watch;
    watch.subscribers.delete(sub);
    if (watch.subscribers.size === 0) {
      if (watch.callback) watch.query.off('value', watch.callback);
      this.sharedWatches.delete(watch.key);
    }
  }

  private onClose(conn: Connection) {
    if (!this.connections.delete(conn)) return;
    for (const sub of [...conn.listens.values()]) this.dropSubscription(sub);
    if (this.closing) return;
    for (const op of conn.onDisconnect) {
      try {
        const outcome =
          op.action === 'o'
            ? this.write(op.principal, op.path, op.data)
            : this.update(op.principal, op.path, op.data);
        if (!outcome.ok) this.logFn(`disconnect write at /${op.path} refused: ${outcome.message}`);
      } catch (err) {
        this.logFn(`disconnect write at /${op.path} failed: ${(err as Error).message}`);
      }
    }
    conn.onDisconnect = [];
  }

  /** Logs a message that was no request, and closes a socket that keeps sending them. */
  private badMessage(conn: Connection, what: string) {
    if (++conn.badMessages > MAX_BAD_MESSAGES) {
      this.drop(conn, `sent over ${MAX_BAD_MESSAGES} messages that are no request`, 1008, true);
      return;
    }
    this.logFn(`socket ${conn.id}: ${what}`);
  }

  /* ----- sending ----- */

  private respond(conn: Connection, r: number | undefined, status: string, data: unknown) {
    if (r === undefined) return;
    this.sendRaw(conn, JSON.stringify({ t: 'd', d: { r, b: { s: status, d: data ?? null } } }));
  }

  /** Sends a location's value ('d'), or with `merge` some of its children's ('m'). */
  private pushData(conn: Connection, path: string, json: string, tag?: number, merge = false) {
    const tagPart = tag === undefined ? '' : `,"t":${tag}`;
    this.sendRaw(
      conn,
      `{"t":"d","d":{"a":"${merge ? 'm' : 'd'}","b":{"p":${JSON.stringify(path)},"d":${json}${tagPart}}}}`,
    );
  }

  /**
   * Ends a socket that broke a bound, with a log line. `tell` sends the client the reason first
   * (as the real database does for a message that is too large).
   */
  private drop(conn: Connection, reason: string, code: number, tell = false) {
    if (conn.dropped) return;
    conn.dropped = true;
    conn.frames = [];
    this.logFn(`socket ${conn.id} dropped: ${reason}`);
    const ws = conn.ws;
    try {
      if (tell && ws.readyState === OPEN) {
        ws.send(JSON.stringify({ t: 'c', d: { t: 'e', d: `Connection closed: ${reason}` } }));
        ws.close(code, reason.slice(0, 120));
        // A peer that never answers the close is cut off soon after.
        setTimeout(() => ws.terminate(), 2000).unref();
      } else {
        ws.terminate();
      }
    } catch {
      ws.terminate();
    }
    this.onClose(conn);
  }

  /** Sends a message, in several frames when it is longer than a client may take in one. */
  private sendRaw(conn: Connection, payload: string) {
    const ws = conn.ws;
    if (ws.readyState !== OPEN || conn.dropped) return;
    // A client that does not read its socket would hold its unsent messages here without end.
    if (ws.bufferedAmount > MAX_UNSENT_BYTES) {
      this.drop(conn, `not reading: over ${MAX_UNSENT_BYTES} bytes unsent`, 1008);
      return;
    }
    try {
      const max = this.maxFrameLength;
      if (payload.length <= max) {
        ws.send(payload);
        return;
      }
      const frames: string[] = [];
      for (let start = 0; start < payload.length;) {
        let end = Math.min(start + max, payload.length);
        // Never split a surrogate pair: each frame must be valid text on its own.
        const code = payload.charCodeAt(end - 1);
        if (end < payload.length && code >= 0xd800 && code <= 0xdbff) end--;
        frames.push(payload.slice(start, end));
        start = end;
      }
      ws.send(String(frames.length));
      for (const frame of frames) ws.send(frame);
    } catch (err) {
      this.logFn(`socket ${conn.id}: send failed: ${(err as Error).message}`);
    }
  }

  /* ----- shutting down ----- */

  override close(): Promise<void> {
    this.closing ??= (async () => {
      for (const conn of [...this.connections]) {
        for (const sub of [...conn.listens.values()]) this.dropSubscription(sub);
        this.connections.delete(conn);
        conn.ws.terminate();
      }
      await new Promise<void>((resolve) => this.wss.close(() => resolve()));
      await this.app.delete().catch(() => {});
      this.folded?.flush();
    })();
    return this.closing;
  }
}
