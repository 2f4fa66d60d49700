/**
 * What an instance holds against what was published to it: the content document and the rules,
 * each reduced to what the database keeps of a value and hashed, and the content nodes that
 * differ. An instance's answer is outside input: its size is bounded before it is read and the
 * names it has are shown escaped and few.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';

import { NODE_NAMES } from '../../server/content/nodes';

/** More than this read back from one instance is not what was published (about 22 KB). */
export const MAX_READ_BACK_BYTES = 32 * 1024 * 1024;
/** Differing nodes named in a report; the rest are counted. */
const NAMED_DIFFERENCES = 8;

/**
 * A value as the database keeps and returns it: no nulls, no empty objects (it stores neither),
 * a list as an object of its indices, no priorities, and keys in one order.
 */
export function asStored(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  const source = value as Record<string, unknown>;
  if (!Array.isArray(value) && '.value' in source) return asStored(source['.value']);
  const kept: Record<string, unknown> = {};
  for (const key of Object.keys(source).sort()) {
    if (key === '.priority') continue;
    const child = asStored(source[key]);
    if (child !== undefined && child !== null) kept[key] = child;
  }
  return Object.keys(kept).length > 0 ? kept : undefined;
}

/** The hash of a value as the database keeps it: the same for what was sent and what it holds. */
export function storedHash(value: unknown): string {
  return createHash('sha256')
    .update(JSON.stringify(asStored(value) ?? null))
    .digest('hex');
}

/** The first 12 hex digits, enough to tell two documents apart in a report. */
export const shortHash = (hash: string) => hash.slice(0, 12);

export interface Published {
  content: unknown;
  rules: unknown;
}

export interface Comparison {
  same: boolean;
  /** Hash of what the instance holds. */
  contentHash: string;
  rulesHash: string;
  /** Top-level names whose value differs, is missing or is extra, sorted. */
  differingNodes: string[];
  rulesDiffer: boolean;
}

function topLevel(value: unknown): Record<string, unknown> {
  const stored = asStored(value);
  return stored && typeof stored === 'object' ? (stored as Record<string, unknown>) : {};
}

export function compare(sent: Published, held: Published): Comparison {
  const sentNodes = topLevel(sent.content);
  const heldNodes = topLevel(held.content);
  const names = [...new Set([...Object.keys(sentNodes), ...Object.keys(heldNodes)])].sort();
  const differingNodes = names.filter(
    (name) => storedHash(sentNodes[name]) !== storedHash(heldNodes[name]),
  );
  const contentHash = storedHash(held.content);
  const rulesHash = storedHash(held.rules);
  const rulesDiffer = rulesHash !== storedHash(sent.rules);
  const contentDiffers = contentHash !== storedHash(sent.content);
  return {
    same: !contentDiffers && !rulesDiffer,
    contentHash,
    rulesHash,
    differingNodes,
    rulesDiffer,
  };
}

/** A name read from an instance, as it may be printed: a content node plainly, others escaped. */
function shownName(name: string): string {
  if ((NODE_NAMES as readonly string[]).includes(name)) return name;
  const text = name.length > 40 ? `${name.slice(0, 40)}…` : name;
  return JSON.stringify(text);
}

/** "content of kits, Teams; rules": what differs, for one line of a report. */
export function describeDifference(comparison: Comparison): string {
  const parts: string[] = [];
  const nodes = comparison.differingNodes;
  if (nodes.length > 0) {
    const named = nodes.slice(0, NAMED_DIFFERENCES).map(shownName).join(', ');
    const more =
      nodes.length > NAMED_DIFFERENCES ? ` and ${nodes.length - NAMED_DIFFERENCES} more` : '';
    parts.push(`content of ${named}${more}`);
  }
  if (comparison.rulesDiffer) parts.push('rules');
  return parts.join('; ');
}

/** Reads a JSON file an instance's answer was written to, refusing one too large to be ours. */
export function readAnswer(file: string): unknown {
  const size = fs.statSync(file).size;
  if (size > MAX_READ_BACK_BYTES) {
    throw new Error(
      `it answered ${(size / 1024 / 1024).toFixed(0)} MB, more than the ${MAX_READ_BACK_BYTES / 1024 / 1024} MB read back`,
    );
  }
  const text = fs.readFileSync(file, 'utf8');
  try {
    return JSON.parse(text);
  } catch {
    throw new Error('its answer is not JSON');
  }
}
