/**
 * A client of the wire protocol written by hand, for what the real SDK never sends: wrong
 * transaction hashes, huge or endless messages, invalid keys, sockets that stop reading.
 */
import type { DatabaseHandle } from '../launcher';

/** The part of `ws` (the server's own socket library) used here. */
interface WsClient {
  readonly readyState: number;
  readonly _socket?: { pause(): void; resume(): void };
  send(data: string, cb?: (err?: Error) => void): void;
  close(): void;
  terminate(): void;
  on(event: 'open', cb: () => void): void;
  on(event: 'message', cb: (data: unknown) => void): void;
  on(event: 'close', cb: (code: number, reason: string) => void): void;
  on(event: 'error', cb: (err: Error) => void): void;
  on(event: 'unexpected-response', cb: (req: unknown, res: { statusCode: number }) => void): void;
}
type WsConstructor = new (url: string, options?: { headers?: Record<string, string> }) => WsClient;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const WebSocket: WsConstructor = require('ws');

export interface Reply {
  s: string;
  d: unknown;
}

export interface RawSocket {
  ws: WsClient;
  /** Every message the server sent, parsed (multi-frame messages joined). */
  messages: {
    t: string;
    d: { r?: number; a?: string; b?: unknown; t?: string; d?: unknown };
  }[];
  /** Sends a request and resolves with its answer. */
  request(action: string, body: Record<string, unknown>): Promise<Reply>;
  /** Sends text as it is, as one frame. */
  sendFrame(text: string): Promise<void>;
  /** Data messages ('d' actions) pushed for a path. */
  pushesFor(path: string): unknown[];
  /** Resolves with the close code once the server ends the socket. */
  closed: Promise<number>;
  close(): void;
}

const url = (handle: DatabaseHandle) =>
  `ws://${handle.host}/.ws?v=5&ns=${encodeURIComponent(handle.namespace)}`;

/** Opens a socket; rejects with the HTTP status when the upgrade is refused. */
export function openRawSocket(
  handle: DatabaseHandle,
  headers: Record<string, string> = {},
): Promise<RawSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url(handle), { headers });
    const messages: RawSocket['messages'] = [];
    const waiting = new Map<number, (reply: Reply) => void>();
    let nextRequest = 1;
    let framesLeft = 0;
    let parts: string[] = [];
    let onClosed: (code: number) => void = () => {};
    const closed = new Promise<number>((done) => (onClosed = done));

    ws.on('unexpected-response', (_req, res) => reject(new Error(`refused: ${res.statusCode}`)));
    ws.on('error', reject);
    ws.on('close', (code) => onClosed(code));
    ws.on('message', (data) => {
      let text = String(data);
      if (framesLeft > 0) {
        parts.push(text);
        if (--framesLeft > 0) return;
        text = parts.join('');
        parts = [];
      } else if (/^\d+$/.test(text)) {
        framesLeft = Number(text);
        return;
      }
      const message = JSON.parse(text) as RawSocket['messages'][number];
      messages.push(message);
      const r = message.d?.r;
      if (message.t === 'd' && typeof r === 'number') waiting.get(r)?.(message.d.b as Reply);
    });
    ws.on('open', () =>
      resolve({
        ws,
        messages,
        closed,
        request(action, body) {
          const r = nextRequest++;
          return new Promise((done) => {
            waiting.set(r, done);
            ws.send(JSON.stringify({ t: 'd', d: { r, a: action, b: body } }));
          });
        },
        sendFrame: (text) =>
          new Promise((done, fail) => ws.send(text, (err) => (err ? fail(err) : done()))),
        pushesFor: (path) =>
          messages
            .filter((m) => m.t === 'd' && m.d.a === 'd')
            .map((m) => m.d.b as { p: string; d: unknown })
            .filter((b) => b.p.replace(/^\/|\/$/g, '') === path.replace(/^\/|\/$/g, ''))
            .map((b) => b.d),
        close: () => ws.terminate(),
      }),
    );
  });
}
