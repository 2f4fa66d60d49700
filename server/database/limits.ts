/**
 * What the local database takes in one request, and the checks of a value before it reaches the
 * rules or the store. The store and the rule checker both walk a value recursively and at a few
 * microseconds a node, so everything here is checked first, by one walk without recursion that
 * stops at the first problem.
 *
 * The real database's limits are kept where they are documented (keys, strings, depth, 16 MB for
 * one write from an SDK); the count of nodes is our own, so that one accepted write holds the
 * process for well under a second.
 */

/** The largest message a socket may send, and the largest REST body: as the real SDK limit. */
export const MAX_WRITE_BYTES = 16 * 1024 * 1024;
/** Nodes (every object, array and value) in one write. */
export const MAX_WRITE_NODES = 100_000;
/** Levels below the root, counting the location's own path. */
export const MAX_DEPTH = 32;
export const MAX_KEY_BYTES = 768;
/**
 * Bytes of a whole path from the root, as the client libraries count it: each key's UTF-8 bytes
 * and one '/' before each. The client refuses a longer one ("has a key path longer than 768
 * bytes"), so a value may not reach past it either.
 */
export const MAX_PATH_BYTES = 768;
export const MAX_STRING_BYTES = 10 * 1024 * 1024;

export interface Refusal {
  status: string;
  message: string;
}

export const WRITE_TOO_BIG: Refusal = {
  status: 'write_too_big',
  message: 'Data to write exceeds the maximum size that can be modified with a single request.',
};

const invalid = (message: string): Refusal => ({ status: 'invalid_data', message });

// The characters the real database refuses in a key: . $ # [ ] / and the ASCII controls.
const BAD_KEY_CHARS = /[.$#[\]/\u0000-\u001f\u007f]/;

const byteLength = (text: string) =>
  // A UTF-16 unit is at most 3 bytes of UTF-8: most texts need no count.
  text.length * 3 <= MAX_STRING_BYTES ? text.length : Buffer.byteLength(text, 'utf8');

/** Why the real database (or this one) would refuse `key` as a child name, or undefined. */
export function keyProblem(key: string): string | undefined {
  if (key === '' || BAD_KEY_CHARS.test(key)) {
    return "Key value can't be empty or contain $ # [ ] / or . or control characters";
  }
  if (Buffer.byteLength(key, 'utf8') > MAX_KEY_BYTES) {
    return `Key is longer than ${MAX_KEY_BYTES} bytes`;
  }
  // A plain object of JavaScript can't hold it as a child: it would be dropped without a word.
  if (key === '__proto__') return 'Key value __proto__ is not allowed';
  return undefined;
}

const invalidKey = (key: string, at: string) =>
  invalid(`Invalid data; couldn't parse key ${JSON.stringify(key)} at /${at}. ${keyProblem(key)}.`);

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A `{".sv": ...}` value: a server timestamp or an increment. */
function isServerValue(value: Record<string, unknown>): boolean {
  const keys = Object.keys(value);
  if (keys.length !== 1 || keys[0] !== '.sv') return false;
  const sv = value['.sv'];
  if (sv === 'timestamp') return true;
  return (
    isPlainObject(sv) &&
    Object.keys(sv).length === 1 &&
    typeof sv.increment === 'number' &&
    Number.isFinite(sv.increment)
  );
}

const isPriority = (value: unknown) =>
  value === null || typeof value === 'string' || typeof value === 'number';

interface Pending {
  value: unknown;
  /** Slash-separated, for messages. */
  at: string;
  depth: number;
  /** The path's length as `pathBytes` counts it. */
  bytes: number;
}

/** Counts the nodes that checkValues has seen, over several values of one write. */
export interface Budget {
  nodes: number;
}

/** The levels of a normalised path ('' is the root). */
export const depthOf = (path: string) => (path === '' ? 0 : path.split('/').length);

/** A key's bytes in UTF-8, counted only when it may hold more than one byte a unit. */
const keyBytes = (key: string) =>
  /^[\u0000-\u007f]*$/.test(key) ? key.length : Buffer.byteLength(key, 'utf8');

/** A normalised path's length as the client libraries count it: its keys' bytes and a '/' before each. */
export function pathBytes(path: string): number {
  if (path === '') return 0;
  let bytes = 0;
  for (const key of path.split('/')) bytes += 1 + keyBytes(key);
  return bytes;
}

const pathTooLong = (at: string, bytes: number) =>
  invalid(
    `Invalid data at /${at}: key path longer than ${MAX_PATH_BYTES} bytes (${bytes}), counting each key and a '/' before each.`,
  );

/**
 * Checks values to be written at the given locations (one for a set, each child of an update):
 * keys, strings, depth and the count of nodes over all of them.
 */
export function checkValues(
  entries: Iterable<[path: string, value: unknown]>,
  budget: Budget = { nodes: 0 },
): Refusal | undefined {
  const stack: Pending[] = [];
  for (const [path, value] of entries) {
    stack.push({ value, at: path, depth: depthOf(path), bytes: pathBytes(path) });
  }
  while (stack.length > 0) {
    const { value, at, depth, bytes } = stack.pop()!;
    if (++budget.nodes > MAX_WRITE_NODES) return WRITE_TOO_BIG;
    if (depth > MAX_DEPTH) {
      return invalid(`Invalid data at /${at}: more than ${MAX_DEPTH} levels deep.`);
    }
    if (bytes > MAX_PATH_BYTES) return pathTooLong(at, bytes);
    if (typeof value === 'string') {
      if (byteLength(value) > MAX_STRING_BYTES) {
        return invalid(`Invalid data at /${at}: a string over ${MAX_STRING_BYTES} bytes.`);
      }
      continue;
    }
    if (value === null || typeof value !== 'object') {
      if (typeof value === 'number' && !Number.isFinite(value)) {
        return invalid(`Invalid data at /${at}: not a finite number.`);
      }
      continue;
    }
    if (isPlainObject(value) && isServerValue(value)) continue;
    for (const key of Object.keys(value)) {
      const child = (value as Record<string, unknown>)[key];
      const childAt = at ? `${at}/${key}` : key;
      if (key === '.priority') {
        if (!isPriority(child)) return invalid(`Invalid data at /${childAt}: not a priority.`);
        continue;
      }
      if (key === '.value') {
        if (child !== null && typeof child === 'object') {
          return invalid(`Invalid data at /${childAt}: .value holds only a plain value.`);
        }
        stack.push({ value: child, at: childAt, depth, bytes });
        continue;
      }
      if (keyProblem(key)) return invalidKey(key, at);
      stack.push({ value: child, at: childAt, depth: depth + 1, bytes: bytes + 1 + keyBytes(key) });
    }
  }
  return undefined;
}

/** Checks each segment of a location's path. */
export function checkPath(path: string): Refusal | undefined {
  if (path === '') return undefined;
  const segments = path.split('/');
  if (segments.length > MAX_DEPTH) {
    return invalid(`Invalid path /${path}: more than ${MAX_DEPTH} levels deep.`);
  }
  for (let i = 0; i < segments.length; i++) {
    const key = segments[i]!;
    if (keyProblem(key)) return invalidKey(key, segments.slice(0, i).join('/'));
  }
  const bytes = pathBytes(path);
  return bytes > MAX_PATH_BYTES ? pathTooLong(path, bytes) : undefined;
}

/** Texts shorter than this are parsed without a count first: they cannot hold many nodes. */
const COUNT_FROM_CHARS = 64 * 1024;

/**
 * True when a JSON text surely holds more than `limit` nodes, told without parsing it: parsing
 * an object of a million keys alone takes over a second. Every node but the first follows a ':'
 * (a member), a ',' or a '[' (an element), and at most two of those belong to one node, so more
 * than twice the limit of them (with room for a message's envelope) is too many.
 */
export function surelyTooManyNodes(text: string, limit = MAX_WRITE_NODES): boolean {
  if (text.length < COUNT_FROM_CHARS) return false;
  const most = 2 * limit + 64;
  let marks = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22 /* " */) {
      // Jump over the string: to the next quote that no backslash escapes.
      for (i++; i < text.length; i++) {
        const d = text.charCodeAt(i);
        if (d === 0x5c /* \ */) i++;
        else if (d === 0x22) break;
      }
    } else if (c === 0x3a /* : */ || c === 0x2c /* , */ || c === 0x5b /* [ */) {
      if (++marks > most) return true;
    }
  }
  return false;
}
