import fs from 'node:fs';
import path from 'node:path';

import Ajv from 'ajv';

import { DEFAULT_CONTENT_DIR, REPO_ROOT } from '../cli';
import { GUIDE_END, GUIDE_FILE, GUIDE_START, keyTables } from '../guide';
import { suggestKey } from '../keys';
import { NODES } from '../nodes';
import {
  EDITOR_KEYWORDS,
  editorSchema,
  editorSchemaFile,
  editorSchemaSettings,
  KINDS,
  kindSchema,
  schemaFile,
} from '../schemas';
import { MISTAKES } from './fixtures/mistakes';

const readJson = (file: string) =>
  JSON.parse(fs.readFileSync(path.join(REPO_ROOT, file), 'utf8')) as unknown;

// A plain validator, as any tool that reads JSON Schemas has, strict about what it is given.
const ajv = new Ajv({ allErrors: true, strict: true });
const validators = new Map(
  KINDS.map((kind) => [kind, ajv.compile(readJson(schemaFile(kind)) as object)]),
);
const validatorOf = (file: string) => {
  const node = NODES.find((n) => `${n.name}.json` === file);
  return node && validators.get(node.kind)!;
};

describe('the content schemas', () => {
  it.each(KINDS)('of %s are the ones in the repo (npm run content:schemas writes them)', (kind) => {
    expect(readJson(schemaFile(kind))).toEqual(kindSchema(kind));
    expect(readJson(editorSchemaFile(kind))).toEqual(editorSchema(kind));
  });

  it.each(KINDS)('of %s compile in a plain validator in strict mode', (kind) => {
    expect(() =>
      new Ajv({ strict: true }).compile(readJson(schemaFile(kind)) as object),
    ).not.toThrow();
  });

  it.each(KINDS)("of %s for the editor are the plain one with the editor's words only", (kind) => {
    // A validator told of VS Code's keywords takes the editor's form, and checks the same.
    const told = new Ajv({ strict: true });
    told.addVocabulary([...EDITOR_KEYWORDS]);
    const editor = readJson(editorSchemaFile(kind)) as Record<string, unknown>;
    expect(() => told.compile(editor)).not.toThrow();
    const text = JSON.stringify(editor);
    expect(EDITOR_KEYWORDS.filter((keyword) => text.includes(`"${keyword}"`))).toEqual([
      ...EDITOR_KEYWORDS,
    ]);
    const plain = JSON.parse(
      JSON.stringify(editor, (key, value: unknown) =>
        (EDITOR_KEYWORDS as readonly string[]).includes(key) ? undefined : value,
      ),
    ) as Record<string, unknown>;
    expect({ ...plain, $id: '' }).toEqual({ ...kindSchema(kind), $id: '' });
  });

  it('are mapped to every content file, each to its own kind, in the editor settings', () => {
    const settings = readJson('.vscode/settings.json') as { 'json.schemas': unknown };
    expect(settings['json.schemas']).toEqual(editorSchemaSettings());
    const matched = editorSchemaSettings().flatMap((entry) => entry.fileMatch);
    expect(matched.sort()).toEqual(NODES.map((n) => `/content/${n.name}.json`).sort());
  });

  it.each(NODES.map((n) => `${n.name}.json`))('accept content/%s', (file) => {
    const validate = validatorOf(file)!;
    const ok = validate(JSON.parse(fs.readFileSync(path.join(DEFAULT_CONTENT_DIR, file), 'utf8')));
    expect(validate.errors ?? []).toEqual([]);
    expect(ok).toBe(true);
  });

  it.each(MISTAKES.filter((m) => m.schemaRefuses).map((m) => [m.what, m] as const))(
    'refuse %s',
    (_what, mistake) => {
      const value: unknown =
        typeof mistake.body === 'string' ? JSON.parse(mistake.body) : mistake.body;
      const validate = validatorOf(mistake.file)!;
      expect(validate(value)).toBe(false);
    },
  );

  it.each([
    [
      'History.json',
      { h: { se: 1984, fo: 'ODI', img: 'https://user:pw@cdn.example.com/a.png', ch: 'India' } },
    ],
    ['History.json', { h: { se: 1984, fo: 'ODI', img: 'javascript:alert(1)', ch: 'India' } }],
    ['stadium.json', { s: { img: '{{media}}/a/../../x.png', name: 'X' } }],
    ['stadium.json', { s: {} }],
    ['kits.json', { 'a.b': { img: '', text: 'x' } }],
    ['Winners.json', { w: { ed: '1st', ye: true } }],
    ['Nepal.json', { p: { nam: { first: 'Rohit' } } }],
  ])('refuse in %s %j', (file, value) => {
    expect(validatorOf(file)!(value)).toBe(false);
  });

  it('accept an empty picture address and keys the app does not read', () => {
    expect(validatorOf('kits.json')!({ k: { img: '', text: 'x', note: 'for the editors' } })).toBe(
      true,
    );
  });

  // The schemas and content:check flag the same keys as misspelt.
  const WRITTEN = [
    'name',
    'Nam',
    'NAM',
    'names',
    'na',
    'n',
    'rol',
    'role',
    'Role',
    'roles',
    'ro',
    'rl',
    'image',
    'Img',
    'imgs',
    'im',
    'pic',
    'picture',
    'photos',
    'note',
    'id',
    'x',
    'notes',
    'season',
    'Se',
    'seasons',
    'format',
    'year',
    'Ye',
    'yr',
    'winner',
    'runner-up',
    'edition',
    'coun',
    'country',
    'count',
    'brod',
    'broadcast',
    'broadcasters',
    'mat',
    'match',
    'details',
    'det',
    'data',
    'title',
    'text',
    'txt',
    'Text',
    'caption',
    'captions',
    'texts',
    'tex',
    'champion',
    'win',
    'sea',
    'champ',
    'capt',
    'form',
    'runn',
  ];
  it.each(
    NODES.filter((n, i) => NODES.findIndex((m) => m.kind === n.kind) === i).map(
      (n) => [n.kind, n] as const,
    ),
  )('of %s mark a key as misspelt exactly when content:check does', (_kind, node) => {
    const validate = validators.get(node.kind)!;
    const filler = Object.fromEntries(
      node.fields.map((f) => [f.key, f.kind === 'picture' ? '' : 'x']),
    );
    for (const written of WRITTEN) {
      const flagged = !validate({ r: { ...filler, [written]: 'x' } });
      const suggested = suggestKey(written, node.fields) !== undefined;
      expect([written, flagged]).toEqual([written, suggested]);
    }
  });
});

describe("the content guide's key tables", () => {
  /** Table rows as trimmed cells, whatever the padding the formatter gave them. */
  const rows = (markdown: string) =>
    markdown
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== '')
      .map((line) =>
        line.startsWith('|')
          ? line
              .split('|')
              .map((c) => c.trim())
              .filter((c) => !/^-+$/.test(c))
              .join('|')
          : line,
      );

  it('are the ones the node table makes (npm run content:schemas writes them)', () => {
    const guide = fs.readFileSync(path.join(REPO_ROOT, GUIDE_FILE), 'utf8');
    const start = guide.indexOf(GUIDE_START);
    const end = guide.indexOf(GUIDE_END);
    expect(start).toBeGreaterThan(0);
    expect(rows(guide.slice(start, end + GUIDE_END.length))).toEqual(rows(keyTables()));
  });
});
