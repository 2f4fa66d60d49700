/**
 * Checks a content folder: one JSON file per node, `content/<node>.json`, each an object of
 * child key to record. Every problem names its file and its place in it, so that whoever edits
 * the content can go straight to it.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { parseJson, pointerToken, type JsonDocument } from './json';
import { suggestKey } from './keys';
import { fileForPicture, mediaFolder, type MediaFolder } from './media';
import {
  NODES,
  findNode,
  suggestNode,
  type ContentRecord,
  type KeyDefinition,
  type NodeChildren,
  type NodeDefinition,
  type NodeName,
} from './nodes';
import {
  checkValues,
  MAX_DEPTH,
  MAX_KEY_BYTES,
  MAX_PATH_BYTES,
  MAX_STRING_BYTES,
  MAX_WRITE_BYTES,
  MAX_WRITE_NODES,
  pathBytes,
} from '../database/limits';

export type Severity = 'error' | 'warning';

export interface ContentProblem {
  severity: Severity;
  /** The file as shown to people, e.g. `content/kits.json`. */
  file: string;
  /** JSON pointer of the value at fault, e.g. `/k03/img`; absent for the file as a whole. */
  pointer?: string;
  line?: number;
  column?: number;
  message: string;
  /** The message goes on from the file's name ("content/kits.json is a symbolic link; …"). */
  aboutFile?: boolean;
}

export interface FileReport {
  /** Absolute path. */
  path: string;
  /** As shown to people. */
  file: string;
  /** The node the file is for, when its name is a known node. */
  node?: NodeName;
  /** The children, when the file has no errors. */
  children?: NodeChildren;
  /** A digest of the file's bytes, to tell whether it changed. */
  digest: string;
  problems: ContentProblem[];
}

export interface ContentReport {
  dir: string;
  files: FileReport[];
  problems: ContentProblem[];
  errors: number;
  warnings: number;
}

/** The marker that stands for the media base address at the start of a picture address. */
export const MEDIA_MARKER = '{{media}}';

const PICTURE_EXTENSIONS = /\.(png|jpe?g|webp|gif|svg|avif)$/i;

/** Firebase refuses these in keys, as well as control characters. */
const FORBIDDEN_KEY_CHARS = /[.#$[\]/\u0000-\u001f\u007f]/;

/**
 * What the database keeps at most, the very bounds the local database applies (`limits.ts`):
 * checked here so that whatever passes the check loads, and a publish cannot fail half-way.
 */
export const LIMITS = {
  /** Bytes of a key, in UTF-8. */
  keyBytes: MAX_KEY_BYTES,
  /** Bytes of a whole path from the root: each key's and a '/' before each. */
  pathBytes: MAX_PATH_BYTES,
  /** Bytes of one text value, in UTF-8. */
  stringBytes: MAX_STRING_BYTES,
  /** Levels below the root, the node's own level counted. */
  depth: MAX_DEPTH,
  /** Bytes of one write from a client library: a node is written whole. */
  writeBytes: MAX_WRITE_BYTES,
  /** Values (records, keys' values and the node) in one write. */
  writeNodes: MAX_WRITE_NODES,
} as const;

/**
 * How many problems a report in the terminal lists: a file can have one for each of its
 * thousands of records, and the first ones say what to fix.
 */
export const PROBLEM_LINES_SHOWN = 20;

/** The line in place of the problems a report leaves out. */
export const moreProblems = (count: number) =>
  `... and ${count.toLocaleString('en-US')} more (npm run content:check lists them all)`;

/**
 * Adds `items` at the end of `target`. A file can have a problem for each of its records, more
 * than a call's arguments may hold: `push(...items)` throws a RangeError past about 100,000.
 */
export function appendAll<T>(target: T[], items: readonly T[]): void {
  for (const item of items) target.push(item);
}

/** A content file larger than one write is refused unread: its node could not be written whole. */
export const MAX_FILE_BYTES = LIMITS.writeBytes;

const megabytes = (bytes: number) => `${bytes / (1024 * 1024)} MB`;

const TOO_LARGE = `the file is larger than ${megabytes(MAX_FILE_BYTES)}, the most the database takes in one write`;

export function formatProblem(problem: ContentProblem): string {
  const prefix = problem.severity === 'warning' ? 'warning: ' : '';
  if (problem.aboutFile) return `${problem.file} ${prefix}${problem.message}`;
  if (problem.pointer === undefined) {
    const place = problem.line !== undefined ? `:${problem.line}:${problem.column}` : '';
    return `${problem.file}${place}: ${prefix}${problem.message}`;
  }
  const line = problem.line !== undefined ? ` (line ${problem.line})` : '';
  return `${problem.file}: ${problem.pointer}: ${prefix}${problem.message}${line}`;
}

/** Why a key cannot be used in the database, or undefined when it can. */
export function keyProblem(key: string): string | undefined {
  if (key.length === 0) return 'empty key';
  if (key === '__proto__') {
    return 'the key "__proto__" is dropped by JavaScript readers, the build and the live sync; choose another';
  }
  const bad = FORBIDDEN_KEY_CHARS.exec(key);
  if (bad) {
    const ch = bad[0];
    const shown = ch.charCodeAt(0) < 0x20 || ch === '\u007f' ? 'a control character' : `'${ch}'`;
    return `key ${JSON.stringify(key)} contains ${shown}; keys may not contain . # $ [ ] / or control characters`;
  }
  if (Buffer.byteLength(key, 'utf8') > LIMITS.keyBytes) {
    return `key is longer than ${LIMITS.keyBytes} bytes, the most the database takes`;
  }
  return undefined;
}

/**
 * Why a picture address is not acceptable, or undefined when it is. `severity` tells whether
 * the address is refused or only questionable.
 */
export function pictureProblem(value: string): { severity: Severity; message: string } | undefined {
  if (value === '') {
    return {
      severity: 'warning',
      message: 'empty picture address: the app shows a blank picture here',
    };
  }
  if (value !== value.trim())
    return { severity: 'error', message: 'picture address has spaces at its ends' };
  if (value.startsWith(MEDIA_MARKER)) {
    const rest = value.slice(MEDIA_MARKER.length);
    if (!rest.startsWith('/') || rest.length === 1) {
      return {
        severity: 'error',
        message: `picture address must be ${MEDIA_MARKER}/path/in/media`,
      };
    }
    // Browsers and web servers decode %2e and %2f, so the check looks at the path they see.
    const raw = rest.slice(1).split('/');
    const segments: string[] = [];
    for (const segment of raw) {
      try {
        segments.push(decodeURIComponent(segment));
      } catch {
        return {
          severity: 'error',
          message: `picture path has a broken % escape in ${JSON.stringify(segment)}`,
        };
      }
    }
    if (raw.some((s) => /%(2e|2f|5c)/i.test(s))) {
      return {
        severity: 'error',
        message: "picture path may not write '.', '/' or '\\' as % escapes (%2e, %2f, %5c)",
      };
    }
    if (segments.some((s) => s === '')) {
      return { severity: 'error', message: 'picture path has an empty segment (//)' };
    }
    if (segments.some((s) => s === '.' || s === '..')) {
      return { severity: 'error', message: "picture path may not contain '.' or '..' segments" };
    }
    if (segments.some((s) => /[\s\\?#\u0000-\u001f\u007f]/.test(s))) {
      return {
        severity: 'error',
        message: 'picture path may not contain spaces, backslashes, ? or #',
      };
    }
    if (rest.includes(MEDIA_MARKER)) {
      return { severity: 'error', message: `${MEDIA_MARKER} may appear only once, at the start` };
    }
    if (!PICTURE_EXTENSIONS.test(rest)) {
      return {
        severity: 'warning',
        message: 'picture path does not end in a picture extension (.png, .jpg, .webp, …)',
      };
    }
    return undefined;
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return {
      severity: 'error',
      message: `picture address must start with ${MEDIA_MARKER}/ or be an http(s) address, got ${JSON.stringify(value)}`,
    };
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    return {
      severity: 'error',
      message: `picture address must be ${MEDIA_MARKER}/… or http(s)://…, not a ${url.protocol} address`,
    };
  }
  if (!/^https?:\/\/[^/]/i.test(value) || url.hostname === '') {
    return { severity: 'error', message: 'picture address has no host' };
  }
  if (/\s/.test(value)) return { severity: 'error', message: 'picture address contains spaces' };
  if (url.username || url.password) {
    return { severity: 'error', message: 'picture address may not carry a user name or password' };
  }
  if (url.protocol === 'http:') {
    return {
      severity: 'warning',
      message:
        'plain http picture address; phones refuse cleartext addresses by default, prefer https',
    };
  }
  return undefined;
}

function describeType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return 'text';
  return `a ${typeof value}`;
}

/** The decoded path segments of a `{{media}}/…` address that `pictureProblem` finds no error in. */
export function mediaSegments(value: string): string[] {
  return value
    .slice(MEDIA_MARKER.length + 1)
    .split('/')
    .map((segment) => decodeURIComponent(segment));
}

export interface NodeCheckOptions {
  /** The folder behind `{{media}}/`; when given, every such picture must be a file in it. */
  media?: MediaFolder;
  /** How to show the path of a picture file that was looked for. */
  display?: (absolute: string) => string;
}

/** Bytes of a text in UTF-8, counted only when it may be near a limit. */
const utf8Bytes = (text: string, limit: number) =>
  text.length * 3 <= limit ? text.length : Buffer.byteLength(text, 'utf8');

/** Checks one value that the app reads as `field` says. */
function checkField(
  field: KeyDefinition | undefined,
  value: unknown,
  report: (severity: Severity, message: string) => void,
  options: NodeCheckOptions,
): void {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) report('error', 'number out of range');
  } else if (typeof value !== 'string') {
    report('error', `value must be text or a number, got ${describeType(value)}`);
    return;
  } else if (utf8Bytes(value, LIMITS.stringBytes) > LIMITS.stringBytes) {
    report(
      'error',
      `text is longer than ${megabytes(LIMITS.stringBytes)}, the most the database keeps in one value`,
    );
    return;
  }
  if (!field || field.kind === 'text-form') return;
  if (field.kind === 'text') {
    if (typeof value !== 'string') {
      report(
        'error',
        `'${field.key}' is shown as written and must be text, got ${describeType(value)}; put it in double quotes`,
      );
    }
    return;
  }
  if (typeof value !== 'string') {
    report('error', 'picture address must be text');
    return;
  }
  const bad = pictureProblem(value);
  if (bad) {
    report(bad.severity, bad.message);
    if (bad.severity === 'error') return;
  }
  if (options.media && value.startsWith(MEDIA_MARKER)) {
    const found = fileForPicture(options.media, mediaSegments(value));
    if (!found.found) {
      const show = options.display ?? displayPath;
      const nearly = found.nearly ? `; there is ${show(found.nearly)}, which differs in case` : '';
      report('error', `picture file not found: ${value} looks for ${show(found.file)}${nearly}`);
    }
  }
}

/** Checks one node's parsed document; returns its children when it has no errors. */
export function validateNode(
  file: string,
  node: NodeDefinition,
  doc: JsonDocument,
  options: NodeCheckOptions = {},
): { children?: NodeChildren; problems: ContentProblem[] } {
  const problems: ContentProblem[] = [];
  const report = (severity: Severity, pointer: string | undefined, message: string) => {
    const place = doc.placeOf(pointer ?? '');
    problems.push({ severity, file, pointer, message, ...(place ?? {}) });
  };

  for (const pointer of doc.duplicateKeys) {
    report(
      'error',
      pointer,
      'key given more than once in the same object; JSON readers keep only the last one, so the one before would be lost',
    );
  }

  const value = doc.value;
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    report(
      'error',
      undefined,
      `must be a JSON object of child key to record, got ${describeType(value)}`,
    );
    return { problems };
  }
  const entries = Object.entries(value as Record<string, unknown>);
  if (entries.length === 0)
    report('warning', undefined, `no records: the node ${node.name} will be empty`);

  const fields = new Map(node.fields.map((f) => [f.key, f]));
  // The node itself, then each record and each of its values.
  let values = 1;
  for (const [childKey, record] of entries) {
    const childPointer = `/${pointerToken(childKey)}`;
    const badKey = keyProblem(childKey);
    if (badKey) report('error', childPointer, `invalid child key: ${badKey}`);
    values += 1;
    if (record === null || typeof record !== 'object' || Array.isArray(record)) {
      report(
        'error',
        childPointer,
        `each child must be a record (an object with ${node.keys.join(', ')}), got ${describeType(record)}`,
      );
      continue;
    }
    const members = Object.entries(record as Record<string, unknown>);
    values += members.length;
    if (members.length === 0)
      report('error', childPointer, 'empty record (the database would not keep it)');
    if (!badKey) {
      const longest = members.reduce(
        (most, [key]) => Math.max(most, pathBytes(`${node.name}/${childKey}/${key}`)),
        pathBytes(`${node.name}/${childKey}`),
      );
      if (longest > LIMITS.pathBytes) {
        report(
          'error',
          childPointer,
          `invalid child key: it makes a key path of ${longest} bytes, longer than the ${LIMITS.pathBytes} the database takes ` +
            `(the node's, the record's and the value's key, each with a '/'); use a shorter key`,
        );
      }
    }
    const meant = new Set<string>();
    for (const [key, member] of members) {
      const pointer = `${childPointer}/${pointerToken(key)}`;
      const badField = keyProblem(key);
      if (badField) {
        report('error', pointer, `invalid key: ${badField}`);
        continue;
      }
      const field = fields.get(key);
      if (!field) {
        const suggestion = suggestKey(key, node.fields);
        if (suggestion) {
          meant.add(suggestion);
          report(
            'error',
            pointer,
            `unknown key '${key}' for ${node.name}; did you mean '${suggestion}'? (the app reads ${node.keys.join(', ')})`,
          );
        } else {
          report(
            'warning',
            pointer,
            `unknown key '${key}' for ${node.name} (the app reads ${node.keys.join(', ')})`,
          );
        }
      }
      checkField(field, member, (severity, message) => report(severity, pointer, message), options);
    }
    for (const key of node.keys) {
      if (!(key in (record as object)) && !meant.has(key))
        report('warning', childPointer, `record has no '${key}'`);
    }
  }

  // In the order of the file, as an editor shows it.
  problems.sort((a, b) => (a.line ?? 0) - (b.line ?? 0) || (a.column ?? 0) - (b.column ?? 0));
  if (values > LIMITS.writeNodes) {
    report(
      'error',
      undefined,
      `the node holds ${values.toLocaleString('en-US')} values (records and their keys), more than the ${LIMITS.writeNodes.toLocaleString('en-US')} the database takes in one write`,
    );
  }
  const failed = problems.some((p) => p.severity === 'error');
  if (!failed) {
    // What the database itself checks of a write: whatever passes here loads.
    const refused = checkValues([[node.name, value]]);
    if (refused) {
      report('error', undefined, `the database would refuse the node: ${refused.message}`);
      return { problems };
    }
    const bytes = Buffer.byteLength(JSON.stringify(value), 'utf8');
    if (bytes > LIMITS.writeBytes) {
      report(
        'error',
        undefined,
        `the node holds ${(bytes / (1024 * 1024)).toFixed(1)} MB, more than the ${megabytes(LIMITS.writeBytes)} the database takes in one write`,
      );
      return { problems };
    }
  }
  return failed ? { problems } : { children: value as Record<string, ContentRecord>, problems };
}

/** Shows a path relative to the working folder when it lies inside it. */
export function displayPath(absolute: string, cwd = process.cwd()): string {
  const rel = path.relative(cwd, absolute);
  return rel && !rel.startsWith('..') && !path.isAbsolute(rel)
    ? rel.split(path.sep).join('/')
    : absolute;
}

/** Where the first byte that is not UTF-8 sits, or undefined when every byte is. */
export function firstInvalidUtf8(bytes: Uint8Array): number | undefined {
  for (let i = 0; i < bytes.length;) {
    const b = bytes[i]!;
    if (b < 0x80) {
      i++;
      continue;
    }
    const length =
      b >= 0xc2 && b <= 0xdf ? 2 : b >= 0xe0 && b <= 0xef ? 3 : b >= 0xf0 && b <= 0xf4 ? 4 : 0;
    if (length === 0 || i + length > bytes.length) return i;
    const second = bytes[i + 1]!;
    // The second byte's range rules out overlong forms, surrogates and code points past U+10FFFF.
    const low = b === 0xe0 ? 0xa0 : b === 0xf0 ? 0x90 : 0x80;
    const high = b === 0xed ? 0x9f : b === 0xf4 ? 0x8f : 0xbf;
    if (second < low || second > high) return i;
    for (let j = 2; j < length; j++) if ((bytes[i + j]! & 0xc0) !== 0x80) return i;
    i += length;
  }
  return undefined;
}

/** The text of a content file, or where and why it cannot be read as UTF-8. */
function decodeContent(
  bytes: Uint8Array,
): { text: string } | { line: number; column: number; message: string } {
  try {
    // The platform's decoder is quick; the byte at fault is looked for only when it refuses.
    return { text: new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes) };
  } catch {
    // Located below.
  }
  const bad = firstInvalidUtf8(bytes) ?? 0;
  const before = Buffer.from(bytes.buffer, bytes.byteOffset, bad).toString('utf8');
  const lineStart = before.lastIndexOf('\n') + 1;
  const hex = bytes[bad]!.toString(16).toUpperCase().padStart(2, '0');
  return {
    line: before.split('\n').length,
    column: before.length - lineStart + 1,
    message:
      `not UTF-8: byte 0x${hex} cannot be read (the file was saved in another encoding, ` +
      'such as Latin-1 or Windows-1252); save it as UTF-8',
  };
}

const depthMessage = () =>
  `nested more than ${LIMITS.depth} levels deep counting the node, deeper than the database keeps`;

/** Checks one content file, given its bytes (or its text). */
export function validateFile(
  absolute: string,
  content: string | Uint8Array,
  display = displayPath(absolute),
  options: NodeCheckOptions = {},
): FileReport {
  const digest = createHash('sha1').update(content).digest('hex');
  const base = path.basename(absolute, '.json');
  const node = findNode(base);
  const report: FileReport = { path: absolute, file: display, digest, problems: [] };
  if (!node) {
    const suggestion = suggestNode(base);
    report.problems.push({
      severity: 'error',
      file: display,
      message:
        `unknown node '${base}'` +
        (suggestion
          ? `; did you mean '${suggestion}' (${suggestion}.json)?`
          : `; known nodes: ${NODES.map((n) => n.name).join(', ')}`),
    });
    return report;
  }
  report.node = node.name as NodeName;
  if (content.length > MAX_FILE_BYTES) {
    report.problems.push({
      severity: 'error',
      file: display,
      message: TOO_LARGE,
    });
    return report;
  }
  let text: string;
  if (typeof content === 'string') {
    text = content;
  } else {
    const decoded = decodeContent(content);
    if (!('text' in decoded)) {
      report.problems.push({ severity: 'error', file: display, ...decoded });
      return report;
    }
    text = decoded.text;
  }
  // The file's value sits one level below the root, as the node.
  const parsed = parseJson(text, { maxDepth: LIMITS.depth - 1, depthMessage });
  if (!parsed.ok) {
    const { line, column, message } = parsed.error;
    const prefix = message === depthMessage() ? '' : 'invalid JSON: ';
    report.problems.push({
      severity: 'error',
      file: display,
      line,
      column,
      message: `${prefix}${message}`,
    });
    return report;
  }
  const checked = validateNode(display, node, parsed.doc, options);
  appendAll(report.problems, checked.problems);
  if (checked.children) report.children = checked.children;
  return report;
}

/**
 * The content files of a folder: every `*.json` directly inside it, hidden files aside. Entries
 * of that name that are no regular file (a symbolic link, a folder) are listed too, so that the
 * check can say what they are instead of taking the node's file for missing.
 */
export function listContentFiles(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.name.endsWith('.json') && !entry.name.startsWith('.'))
    .map((entry) => path.join(dir, entry.name))
    .sort();
}

/** What a file system entry is, in words, when it is not a regular file. */
function notRegular(stat: fs.Stats): string | undefined {
  if (stat.isFile()) return undefined;
  if (stat.isSymbolicLink()) return 'a symbolic link';
  if (stat.isDirectory()) return 'a folder';
  return 'not a regular file (a device, a pipe or a socket)';
}

const NOT_REGULAR = (what: string) => `is ${what}; content files must be regular files`;

export interface ValidateOptions {
  /** How to show file paths; by default relative to the working folder. */
  display?: (absolute: string) => string;
  /** Report each node that has no file (as a warning, or as an error when set to 'error'). */
  missingNodes?: Severity | 'ignore';
  /** The folder behind `{{media}}/` (public/media); when given, each such picture must be in it. */
  mediaDir?: string;
}

/** Reads and checks one file; whatever goes wrong stays a problem of that file alone. */
function checkOneFile(
  file: string,
  display: string,
  options: NodeCheckOptions,
): FileReport | undefined {
  let bytes: Buffer;
  try {
    // Only a regular file is read: a link may lead anywhere (out of the folder, to a device).
    const entry = fs.lstatSync(file);
    const what = notRegular(entry);
    if (what) return failedFile(file, display, NOT_REGULAR(what), `${entry.mtimeMs}`, true);
    // A file too large to be content is refused without reading it.
    if (entry.size > MAX_FILE_BYTES)
      return failedFile(file, display, TOO_LARGE, `${entry.size} ${entry.mtimeMs}`);
    // Opened without following a link or waiting on a pipe, in case the file was swapped since.
    const { O_RDONLY, O_NOFOLLOW, O_NONBLOCK } = fs.constants;
    const fd = fs.openSync(file, O_RDONLY | O_NOFOLLOW | O_NONBLOCK);
    try {
      const opened = notRegular(fs.fstatSync(fd));
      if (opened) return failedFile(file, display, NOT_REGULAR(opened), '', true);
      bytes = fs.readFileSync(fd);
    } finally {
      fs.closeSync(fd);
    }
  } catch (err) {
    // The file went away between listing and reading (an editor saving by rename).
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    if ((err as NodeJS.ErrnoException).code === 'ELOOP') {
      return failedFile(file, display, NOT_REGULAR('a symbolic link'), '', true);
    }
    return failedFile(file, display, `cannot be read: ${(err as Error).message}`);
  }
  try {
    return validateFile(file, bytes, display, options);
  } catch (err) {
    return failedFile(file, display, `cannot be checked: ${(err as Error).message}`);
  }
}

/** A file that could not be checked; `version` tells one state of it from the next. */
function failedFile(
  file: string,
  display: string,
  message: string,
  version = '',
  aboutFile = false,
): FileReport {
  const node = findNode(path.basename(file, '.json'));
  return {
    path: file,
    file: display,
    ...(node ? { node: node.name as NodeName } : {}),
    digest: createHash('sha1').update(`${message}\n${version}`).digest('hex'),
    problems: [{ severity: 'error', file: display, message, ...(aboutFile ? { aboutFile } : {}) }],
  };
}

function summarise(dir: string, files: FileReport[], extra: ContentProblem[]): ContentReport {
  const problems = [...extra, ...files.flatMap((f) => f.problems)];
  return {
    dir,
    files,
    problems,
    errors: problems.filter((p) => p.severity === 'error').length,
    warnings: problems.filter((p) => p.severity === 'warning').length,
  };
}

/** Checks every content file of a folder. */
export function validateContentDir(dir: string, options: ValidateOptions = {}): ContentReport {
  const show = options.display ?? ((p: string) => displayPath(p));
  const absoluteDir = path.resolve(dir);
  if (!fs.existsSync(absoluteDir) || !fs.statSync(absoluteDir).isDirectory()) {
    return summarise(
      absoluteDir,
      [],
      [{ severity: 'error', file: show(absoluteDir), message: 'content folder not found' }],
    );
  }
  const files: FileReport[] = [];
  const check: NodeCheckOptions = {
    display: show,
    ...(options.mediaDir !== undefined ? { media: mediaFolder(options.mediaDir) } : {}),
  };
  for (const file of listContentFiles(absoluteDir)) {
    const report = checkOneFile(file, show(file), check);
    if (report) files.push(report);
  }
  const extra: ContentProblem[] = [];
  const missing = options.missingNodes ?? 'warning';
  if (missing !== 'ignore') {
    const present = new Set(files.map((f) => f.node));
    for (const node of NODES) {
      if (!present.has(node.name)) {
        extra.push({
          severity: missing,
          file: show(path.join(absoluteDir, `${node.name}.json`)),
          message: `no file for the node ${node.name}`,
        });
      }
    }
  }
  return summarise(absoluteDir, files, extra);
}
