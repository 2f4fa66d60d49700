/**
 * JSON Schemas of the content files, one per node kind, made from the node table, in two forms:
 * plain draft-07 schemas that any validator takes in strict mode (content/schemas/), and the same
 * with VS Code's own keywords for words, messages and completions (content/schemas/editor/), so
 * that the editor (through .vscode/settings.json) completes a record's keys, explains each in
 * words and marks a misspelt key or a value of the wrong type while one types.
 * `npm run content:schemas` writes them; a test keeps the files in step with the table.
 */
import path from 'node:path';

import { nearKeyPattern } from './keys';
import { NODES, type KeyDefinition, type NodeDefinition } from './nodes';
import { LIMITS, MEDIA_MARKER } from './validate';

/** Where the schemas live, from the repo's root. */
export const SCHEMA_DIR = 'content/schemas';

export const schemaFile = (kind: string) => `${SCHEMA_DIR}/${kind}.schema.json`;

/** The editor's form of a kind's schema. */
export const editorSchemaFile = (kind: string) => `${SCHEMA_DIR}/editor/${kind}.schema.json`;

/** VS Code's keywords beyond JSON Schema, which only the editor's form carries. */
export const EDITOR_KEYWORDS = [
  'markdownDescription',
  'errorMessage',
  'doNotSuggest',
  'defaultSnippets',
] as const;

type Schema = Record<string, unknown>;

/** A text (at most a database text's length) or a number: the values a shown key takes. */
const TEXT_OR_NUMBER = {
  anyOf: [{ type: 'string', maxLength: LIMITS.stringBytes }, { type: 'number' }],
};

const marker = MEDIA_MARKER.replace(/[{}]/g, '\\$&');

/** The media addresses that content:check takes: no empty, `.` or `..` segment, no % escape of . / \. */
const MEDIA_ADDRESS = `^${marker}/(?!.*%(?:2[eEfF]|5[cC]))(?!(?:.*/)?\\.\\.?(?:/|$))(?:[^/\\s\\\\?#]+/)*[^/\\s\\\\?#]+$`;
/** A web address with a host and no user name or password. */
const WEB_ADDRESS = '^[hH][tT][tT][pP][sS]?://[^/\\s?#@]+(?:[/?#]\\S*)?$';

function fieldSchema(field: KeyDefinition): Schema {
  const words = `\`${field.key}\`: ${field.shows}. Without it the screen shows ${field.whenAbsent}.`;
  const base = { description: words.replace(/`/g, ''), markdownDescription: words };
  switch (field.kind) {
    case 'text-form':
      return { ...base, ...TEXT_OR_NUMBER };
    case 'text':
      return {
        ...base,
        type: 'string',
        maxLength: LIMITS.stringBytes,
        errorMessage: `\`${field.key}\` is shown as written: put it in double quotes.`,
      };
    case 'picture':
      return {
        ...base,
        type: 'string',
        anyOf: [{ const: '' }, { pattern: MEDIA_ADDRESS }, { pattern: WEB_ADDRESS }],
        errorMessage: `A picture address: ${MEDIA_MARKER}/folder/file.png for a file under public/media, or an https:// address.`,
        defaultSnippets: [{ label: `${MEDIA_MARKER}/…`, body: `${MEDIA_MARKER}/$1` }],
      };
  }
}

function recordSchema(node: NodeDefinition): Schema {
  const snippet: Record<string, string> = {};
  node.fields.forEach((field, i) => {
    snippet[field.key] = field.kind === 'picture' ? `${MEDIA_MARKER}/$${i + 1}` : `$${i + 1}`;
  });
  return {
    type: 'object',
    description: `${node.record[0]!.toUpperCase()}${node.record.slice(1)}, shown as one row of its screen. The app reads ${node.keys.join(', ')}.`,
    minProperties: 1,
    properties: Object.fromEntries(node.fields.map((field) => [field.key, fieldSchema(field)])),
    // A key close to one the app reads is that key mistyped: the app would show nothing for it.
    patternProperties: Object.fromEntries(
      node.fields.map((field) => [
        nearKeyPattern(field, node.keys),
        {
          not: {},
          doNotSuggest: true,
          errorMessage: `Unknown key: did you mean \`${field.key}\`?`,
        },
      ]),
    ),
    additionalProperties: {
      ...TEXT_OR_NUMBER,
      description: `A key the app does not read (content:check warns about it). The app reads ${node.keys.join(', ')}.`,
    },
    defaultSnippets: [{ label: `a new record (${node.record})`, body: snippet }],
  };
}

/** The editor's schema of one node kind: the file is an object of child key to record. */
export function editorSchema(kind: string): Schema {
  const nodes = NODES.filter((n) => n.kind === kind);
  const node = nodes[0];
  if (!node) throw new Error(`no node of the kind ${kind}`);
  const files = nodes.map((n) => `${n.name}.json`).join(', ');
  return {
    $schema: 'http://json-schema.org/draft-07/schema#',
    $id: `https://velmora.invalid/${editorSchemaFile(kind)}`,
    title: `${files}: the records of the ${nodes.map((n) => n.screen).join(', ')} screen${nodes.length > 1 ? 's' : ''}`,
    description:
      `Each key of the file is one child of the node (${node.record}), never shown itself: it ` +
      "fixes the row's place. Rows come in key order: keys that are whole numbers first, by " +
      'value ("01" is 1, so "2" < "03" < "10"), then the others as text ("10" < "a" < "b"). To put ' +
      'a record between "02" and "03", number the records after it one up, or leave gaps ' +
      '("010", "020", then "015").',
    type: 'object',
    propertyNames: { $ref: '#/definitions/childKey' },
    additionalProperties: { $ref: '#/definitions/record' },
    definitions: {
      childKey: {
        type: 'string',
        minLength: 1,
        maxLength: LIMITS.keyBytes,
        pattern: '^[^.#$\\[\\]/\\u0000-\\u001f\\u007f]+$',
        not: { const: '__proto__' },
        errorMessage: 'A child key: no . # $ [ ] / or control characters, not "__proto__".',
      },
      record: recordSchema(node),
    },
  };
}

function withoutEditorKeywords(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutEditorKeywords);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([key]) => !(EDITOR_KEYWORDS as readonly string[]).includes(key))
      .map(([key, inner]) => [key, withoutEditorKeywords(inner)]),
  );
}

/** The plain schema of one node kind: the editor's, without the editor's own keywords. */
export function kindSchema(kind: string): Schema {
  return {
    ...(withoutEditorKeywords(editorSchema(kind)) as Schema),
    $id: `https://velmora.invalid/${schemaFile(kind)}`,
  };
}

/** Every kind, in the node table's order. */
export const KINDS: readonly string[] = [...new Set(NODES.map((n) => n.kind))];

/** The `json.schemas` entries of VS Code's settings: each content file to its kind's schema. */
export function editorSchemaSettings(): { fileMatch: string[]; url: string }[] {
  return KINDS.map((kind) => ({
    fileMatch: NODES.filter((n) => n.kind === kind).map((n) => `/content/${n.name}.json`),
    url: `./${editorSchemaFile(kind)}`,
  }));
}

/** The schema file of a node, from the repo's root. */
export function schemaOf(nodeName: string): string | undefined {
  const node = NODES.find((n) => n.name === nodeName);
  return node && path.posix.join(schemaFile(node.kind));
}
