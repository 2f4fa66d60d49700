/**
 * Checks a content folder: one JSON file per node, `content/<node>.json`, each an object of
 * child key to record. Every problem names its file and its place in it, so that whoever edits
 * the content can go straight to it.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { parseJson, pointerToken, type JsonDocument } from './json';
import {
  NODES,
  findNode,
  suggestNode,
  type ContentRecord,
  type NodeChildren,
  type NodeDefinition,
  type NodeName,
} from './nodes';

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
const MAX_KEY_BYTES = 768;

export function formatProblem(problem: ContentProblem): string {
  const prefix = problem.severity === 'warning' ? 'warning: ' : '';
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
  const bad = FORBIDDEN_KEY_CHARS.exec(key);
  if (bad) {
    const ch = bad[0];
    const shown = ch.charCodeAt(0) < 0x20 || ch === '\u007f' ? 'a control character' : `'${ch}'`;
    return `key ${JSON.stringify(key)} contains ${shown}; keys may not contain . # $ [ ] / or control characters`;
  }
  if (Buffer.byteLength(key, 'utf8') > MAX_KEY_BYTES) return `key is longer than ${MAX_KEY_BYTES} bytes`;
  return undefined;
}

/**
 * Why a picture address is not acceptable, or undefined when it is. `severity` tells whether
 * the address is refused or only questionable.
 */
export function pictureProblem(value: string): { severity: Severity; message: string } | undefined {
  if (value !== value.trim()) return { severity: 'error', message: 'picture address has spaces at its ends' };
  if (value.startsWith(MEDIA_MARKER)) {
    const rest = value.slice(MEDIA_MARKER.length);
    if (!rest.startsWith('/') || rest.length === 1) {
      return { severity: 'error', message: `picture address must be ${MEDIA_MARKER}/path/in/media` };
    }
    const segments = rest.slice(1).split('/');
    if (segments.some((s) => s === '')) {
      return { severity: 'error', message: 'picture path has an empty segment (//)' };
    }
    if (segments.some((s) => s === '.' || s === '..')) {
      return { severity: 'error', message: "picture path may not contain '.' or '..' segments" };
    }
    if (/[\s\\?#\u0000-\u001f\u007f]/.test(rest)) {
      return {
        severity: 'error',
        message: 'picture path may not contain spaces, backslashes, ? or #',
      };
    }
    if (rest.includes(MEDIA_MARKER)) {
      return { severity: 'error', message: `${MEDIA_MARKER} may appear only once, at the start` };
    }
    if (!PICTURE_EXTENSIONS.test(rest)) {
      return { severity: 'warning', message: 'picture path does not end in a picture extension (.png, .jpg, .webp, …)' };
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
      message: 'plain http picture address; phones refuse cleartext addresses by default, prefer https',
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

/** Checks one node's parsed document; returns its children when it has no errors. */
export function validateNode(
  file: string,
  node: NodeDefinition,
  doc: JsonDocument,
): { children?: NodeChildren; problems: ContentProblem[] } {
  const problems: ContentProblem[] = [];
  const report = (severity: Severity, pointer: string | undefined, message: string) => {
    const place = doc.placeOf(pointer ?? '');
    problems.push({ severity, file, pointer, message, ...(place ?? {}) });
  };

  for (const pointer of doc.duplicateKeys) {
    report('warning', pointer, 'key given more than once in the same object; only the last one counts');
  }

  const value = doc.value;
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    report('error', undefined, `must be a JSON object of child key to record, got ${describeType(value)}`);
    return { problems };
  }
  const entries = Object.entries(value as Record<string, unknown>);
  if (entries.length === 0) report('warning', undefined, `no records: the node ${node.name} will be empty`);

  const known = new Set(node.keys);
  const pictures = new Set(node.pictureKeys);
  for (const [childKey, record] of entries) {
    const childPointer = `/${pointerToken(childKey)}`;
    const badKey = keyProblem(childKey);
    if (badKey) report('error', childPointer, `invalid child key: ${badKey}`);
    if (record === null || typeof record !== 'object' || Array.isArray(record)) {
      report('error', childPointer, `each child must be a record (an object with ${node.keys.join(', ')}), got ${describeType(record)}`);
      continue;
    }
    const fields = Object.entries(record as Record<string, unknown>);
    if (fields.length === 0) report('error', childPointer, 'empty record (the database would not keep it)');
    for (const [key, field] of fields) {
      const pointer = `${childPointer}/${pointerToken(key)}`;
      const badField = keyProblem(key);
      if (badField) {
        report('error', pointer, `invalid key: ${badField}`);
        continue;
      }
      if (typeof field === 'number') {
        if (!Number.isFinite(field)) report('error', pointer, 'number out of range');
      } else if (typeof field !== 'string') {
        report('error', pointer, `value must be text or a number, got ${describeType(field)}`);
        continue;
      }
      if (!known.has(key)) {
        report('warning', pointer, `unknown key '${key}' for ${node.name} (the app reads ${node.keys.join(', ')})`);
      }
      if (pictures.has(key)) {
        if (typeof field !== 'string') {
          report('error', pointer, 'picture address must be text');
        } else {
          const bad = pictureProblem(field);
          if (bad) report(bad.severity, pointer, bad.message);
        }
      }
    }
    for (const key of node.keys) {
      if (!(key in (record as object))) report('warning', childPointer, `record has no '${key}'`);
    }
  }

  // In the order of the file, as an editor shows it.
  problems.sort((a, b) => (a.line ?? 0) - (b.line ?? 0) || (a.column ?? 0) - (b.column ?? 0));
  const failed = problems.some((p) => p.severity === 'error');
  return failed ? { problems } : { children: value as Record<string, ContentRecord>, problems };
}

/** Shows a path relative to the working folder when it lies inside it. */
export function displayPath(absolute: string, cwd = process.cwd()): string {
  const rel = path.relative(cwd, absolute);
  return rel && !rel.startsWith('..') && !path.isAbsolute(rel) ? rel.split(path.sep).join('/') : absolute;
}

/** Checks one content file, given its text. */
export function validateFile(absolute: string, text: string, display = displayPath(absolute)): FileReport {
  const digest = createHash('sha1').update(text).digest('hex');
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
        (suggestion ? `; did you mean '${suggestion}' (${suggestion}.json)?` : `; known nodes: ${NODES.map((n) => n.name).join(', ')}`),
    });
    return report;
  }
  report.node = node.name as NodeName;
  const parsed = parseJson(text);
  if (!parsed.ok) {
    const { line, column, message } = parsed.error;
    report.problems.push({ severity: 'error', file: display, line, column, message: `invalid JSON: ${message}` });
    return report;
  }
  const checked = validateNode(display, node, parsed.doc);
  report.problems.push(...checked.problems);
  if (checked.children) report.children = checked.children;
  return report;
}

/** The content files of a folder: every `*.json` directly inside it, hidden files aside. */
export function listContentFiles(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.json') && !entry.name.startsWith('.'))
    .map((entry) => path.join(dir, entry.name))
    .sort();
}

export interface ValidateOptions {
  /** How to show file paths; by default relative to the working folder. */
  display?: (absolute: string) => string;
  /** Report each node that has no file (as a warning, or as an error when set to 'error'). */
  missingNodes?: Severity | 'ignore';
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
    return summarise(absoluteDir, [], [
      { severity: 'error', file: show(absoluteDir), message: 'content folder not found' },
    ]);
  }
  const files: FileReport[] = [];
  for (const file of listContentFiles(absoluteDir)) {
    let text: string;
    try {
      text = fs.readFileSync(file, 'utf8');
    } catch (err) {
      // The file went away between listing and reading (an editor saving by rename).
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') continue;
      throw err;
    }
    files.push(validateFile(file, text, show(file)));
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
