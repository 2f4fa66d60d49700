/**
 * Reads a content folder into the one document the database holds: `{ node: children, ... }`,
 * with the media marker of every picture address replaced by the media base address.
 */
import { pointerToken } from './json';
import { findNode, NODES, type ContentDocument, type NodeChildren, type NodeName } from './nodes';
import {
  appendAll,
  formatProblem,
  MEDIA_MARKER,
  moreProblems,
  PROBLEM_LINES_SHOWN,
  validateContentDir,
  type ContentProblem,
  type ContentReport,
  type FileReport,
  type ValidateOptions,
} from './validate';

export class ContentError extends Error {
  constructor(readonly problems: ContentProblem[]) {
    const errors = problems.filter((p) => p.severity === 'error');
    const lines = errors.slice(0, PROBLEM_LINES_SHOWN).map((p) => `  ${formatProblem(p)}`);
    if (errors.length > lines.length) lines.push(`  ${moreProblems(errors.length - lines.length)}`);
    super(
      `content has ${errors.length} error${errors.length === 1 ? '' : 's'}:\n${lines.join('\n')}`,
    );
    this.name = 'ContentError';
  }
}

/** Checks a media base address and gives it without a trailing slash. */
export function normaliseMediaBase(base: string): string {
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    throw new Error(`media base must be an http(s) address, got ${JSON.stringify(base)}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`media base must be an http(s) address, got ${JSON.stringify(base)}`);
  }
  if (url.search || url.hash) throw new Error('media base may not carry a query or a fragment');
  return base.replace(/\/+$/, '');
}

/**
 * One node's children with their picture addresses made absolute. Without a media base, each
 * marked address is a problem at its place.
 */
export function substituteMedia(
  report: FileReport,
  mediaBase: string | undefined,
): { children?: NodeChildren; problems: ContentProblem[] } {
  const children = report.children;
  const node = report.node && findNode(report.node);
  if (!children || !node) return { problems: [] };
  const problems: ContentProblem[] = [];
  const out: NodeChildren = {};
  for (const [key, record] of Object.entries(children)) {
    const copy = { ...record };
    for (const pictureKey of node.pictureKeys) {
      const value = copy[pictureKey];
      if (typeof value !== 'string' || !value.startsWith(MEDIA_MARKER)) continue;
      if (mediaBase === undefined) {
        problems.push({
          severity: 'error',
          file: report.file,
          pointer: `/${pointerToken(key)}/${pointerToken(pictureKey)}`,
          message: `no media base address given for ${MEDIA_MARKER}`,
        });
      } else {
        copy[pictureKey] = mediaBase + value.slice(MEDIA_MARKER.length);
      }
    }
    out[key] = copy;
  }
  return problems.length ? { problems } : { children: out, problems };
}

export interface LoadOptions extends ValidateOptions {
  /** The address that replaces the media marker, e.g. `http://127.0.0.1:8081/media`. */
  mediaBase?: string;
}

export interface LoadedContent {
  /** The nodes whose files are free of errors, in the node table's order. */
  document: ContentDocument;
  /** Each node's children, as in the document, for the nodes that have them. */
  nodes: Map<NodeName, NodeChildren>;
  report: ContentReport;
}

/** Reads and checks a folder; the document holds every node whose file has no errors. */
export function readContent(dir: string, options: LoadOptions = {}): LoadedContent {
  const base = options.mediaBase === undefined ? undefined : normaliseMediaBase(options.mediaBase);
  const report = validateContentDir(dir, options);
  const nodes = new Map<NodeName, NodeChildren>();
  for (const file of report.files) {
    const substituted = substituteMedia(file, base);
    if (substituted.problems.length) {
      appendAll(file.problems, substituted.problems);
      appendAll(report.problems, substituted.problems);
      report.errors += substituted.problems.length;
      delete file.children;
    } else if (substituted.children && file.node) {
      nodes.set(file.node, substituted.children);
    }
  }
  const document: ContentDocument = {};
  for (const node of NODES) {
    const children = nodes.get(node.name);
    if (children) document[node.name] = children;
  }
  return { document, nodes, report };
}

/** Reads a folder and gives its document, or throws a ContentError listing every error. */
export function loadContent(dir: string, options: LoadOptions = {}): ContentDocument {
  const loaded = readContent(dir, options);
  if (loaded.report.errors > 0) throw new ContentError(loaded.report.problems);
  return loaded.document;
}
