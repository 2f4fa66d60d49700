import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { suggestKey } from '../keys';
import { ContentError, loadContent, readContent } from '../load';
import { NODE_NAMES, NODES, suggestNode } from '../nodes';
import {
  formatProblem,
  pictureProblem,
  validateContentDir,
  validateFile,
  type ContentProblem,
} from '../validate';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-content-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

const write = (files: Record<string, unknown>) => {
  for (const [name, body] of Object.entries(files)) {
    fs.writeFileSync(
      path.join(dir, name),
      typeof body === 'string' ? body : JSON.stringify(body, null, 2),
    );
  }
};

/** The problems of one file, shown as `content/<file>: ...` would be. */
function problemsOf(name: string, body: unknown): ContentProblem[] {
  const text = typeof body === 'string' ? body : JSON.stringify(body, null, 2);
  return validateFile(path.join('/x/content', name), text, `content/${name}`).problems;
}

const lines = (problems: ContentProblem[]) => problems.map(formatProblem);

const kit = (img: unknown, extra: Record<string, unknown> = {}) => ({
  k03: { img, text: 'India', ...extra },
});

describe('a content file', () => {
  it.each([
    ['valid JSON with no problems', 'kits.json', kit('{{media}}/kits/india.png'), []],
    [
      'not valid JSON, with line and column',
      'kits.json',
      '{\n  "k03": { "img": "{{media}}/a.png", "text": "x", }\n}',
      [/^content\/kits\.json:2:49: invalid JSON: trailing comma/],
    ],
    [
      'a list, not an object',
      'kits.json',
      [{ img: 'x' }],
      [/^content\/kits\.json:1:1: must be a JSON object.*got a list/],
    ],
    [
      'a child that is text',
      'kits.json',
      { k01: 'India' },
      [/^content\/kits\.json: \/k01: each child must be a record.*got text/],
    ],
    [
      'a child that is a number',
      'Winners.json',
      { w: 1984 },
      [/\/w: each child must be a record.*got a number/],
    ],
    [
      'a child that is a list',
      'India.json',
      { p: ['Rohit'] },
      [/\/p: each child must be a record.*got a list/],
    ],
    [
      'a child that is null',
      'Nepal.json',
      { p: null },
      [/\/p: each child must be a record.*got null/],
    ],
    ['an empty record', 'kits.json', { k: {} }, [/\/k: empty record/]],
    [
      'a value that is a boolean',
      'Winners.json',
      { w: { ed: '1st', ye: true, wi: 'India', ru: 'SL' } },
      [/\/w\/ye: value must be text or a number, got a boolean/],
    ],
    [
      'a value that is an object',
      'kits.json',
      kit('{{media}}/a.png', { text: { en: 'x' } }),
      [/\/k03\/text: value must be text or a number/],
    ],
  ])('%s', (_what, name, body, expected) => {
    const found = lines(problemsOf(name, body).filter((p) => p.severity === 'error'));
    expect(found).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(found[i]).toMatch(pattern));
  });

  it.each(['a.b', 'a#b', '$a', 'a[0]', 'a]', 'a/b', '', 'tab\there'])(
    'refuses the child key %j',
    (key) => {
      const found = lines(
        problemsOf('kits.json', { [key]: { img: '{{media}}/a.png', text: 'x' } }),
      );
      expect(found.some((l) => /invalid child key/.test(l))).toBe(true);
    },
  );

  it('refuses a bad key inside a record too', () => {
    expect(lines(problemsOf('kits.json', kit('{{media}}/a.png', { 'te.xt': 'x' })))).toContainEqual(
      expect.stringMatching(/\/k03\/te\.xt: invalid key/),
    );
  });

  it('warns, without refusing, about an unknown key and a missing one', () => {
    const problems = problemsOf('stadium.json', {
      s: { img: '{{media}}/s.png', name: 'X', mat: '1', extra: 'y' },
    });
    expect(problems.every((p) => p.severity === 'warning')).toBe(true);
    expect(lines(problems)).toEqual([
      expect.stringMatching(/^content\/stadium\.json: \/s: warning: record has no 'det'/),
      expect.stringMatching(/\/s\/extra: warning: unknown key 'extra' for stadium/),
    ]);
  });

  it('shows the line of a problem inside the file', () => {
    const text =
      '{\n  "k01": { "img": "{{media}}/a.png", "text": "x" },\n  "k02": { "img": "ftp://h/a.png", "text": "y" }\n}';
    expect(lines(problemsOf('kits.json', text))).toEqual([
      expect.stringMatching(/^content\/kits\.json: \/k02\/img: .*ftp: address \(line 3\)$/),
    ]);
  });

  it.each([
    ['history.json', "did you mean 'History'"],
    ['broadcasts.json', "did you mean 'brodcastes'"],
    ['SriLanka.json', "did you mean 'Srilanka'"],
    ['kit.json', "did you mean 'kits'"],
    ['players.json', `known nodes: ${NODE_NAMES.join(', ')}`],
  ])('names %s as an unknown node with a suggestion', (name, suggestion) => {
    const [problem, ...rest] = lines(problemsOf(name, {}));
    expect(rest).toEqual([]);
    expect(problem).toContain(`content/${name}: unknown node`);
    expect(problem).toContain(suggestion);
  });

  it('suggests nothing for a name far from every node', () => {
    expect(suggestNode('scores')).toBeUndefined();
    for (const node of NODE_NAMES) expect(suggestNode(node)).toBe(node);
  });
});

describe('picture addresses', () => {
  it.each([
    ['{{media}}/kits/india.png', undefined],
    ['https://cdn.example.com/a/b.webp?size=2', undefined],
    ['HTTPS://CDN.EXAMPLE.COM/a.png', undefined],
    ['http://cdn.example.com/a.png', 'warning'],
    ['{{media}}/kits/india', 'warning'],
    ['javascript:alert(1)', 'error'],
    ['data:image/png;base64,AAAA', 'error'],
    ['file:///etc/passwd', 'error'],
    ['ftp://example.com/a.png', 'error'],
    ['//cdn.example.com/a.png', 'error'],
    ['kits/india.png', 'error'],
    ['{{media}}', 'error'],
    ['{{media}}/', 'error'],
    ['{{media}}kits/india.png', 'error'],
    ['{{media}}/../secret.png', 'error'],
    ['{{media}}/kits//india.png', 'error'],
    ['{{media}}/kits/in dia.png', 'error'],
    ['{{media}}/kits\\india.png', 'error'],
    [' {{media}}/kits/india.png', 'error'],
    ['https://user:pw@cdn.example.com/a.png', 'error'],
    ['https:///a.png', 'error'],
  ])('%j is %s', (address, severity) => {
    expect(pictureProblem(address)?.severity).toBe(severity);
    const problems = problemsOf('kits.json', kit(address));
    const at = problems.filter((p) => p.pointer === '/k03/img');
    expect(at.map((p) => p.severity)).toEqual(severity ? [severity] : []);
  });

  it('must be text', () => {
    expect(
      lines(problemsOf('History.json', { h: { se: '1', fo: 'ODI', img: 3, ch: 'x' } })),
    ).toContainEqual(expect.stringMatching(/\/h\/img: picture address must be text/));
  });
});

describe('a content folder', () => {
  const good = {
    'History.json': {
      '1984': {
        se: '1984',
        fo: 'ODI',
        img: 'https://cdn.example.com/h.png',
        ch: 'India',
        note: 'x',
      },
    },
    'kits.json': kit('{{media}}/kits/india.png'),
  };

  it('loads its nodes into one document with the media base put in', () => {
    write(good);
    const document = loadContent(dir, { mediaBase: 'http://127.0.0.1:8081/media/' });
    expect(document).toEqual({
      History: {
        '1984': {
          se: '1984',
          fo: 'ODI',
          img: 'https://cdn.example.com/h.png',
          ch: 'India',
          note: 'x',
        },
      },
      kits: { k03: { img: 'http://127.0.0.1:8081/media/kits/india.png', text: 'India' } },
    });
    // The table's order (kits before History), whatever the order of the files.
    expect(Object.keys(document)).toEqual(['kits', 'History']);
  });

  it('keeps the good nodes out of a folder with one bad file, and refuses it as a whole', () => {
    write({ ...good, 'India.json': '{ "01": ' });
    const { document, report } = readContent(dir, { mediaBase: 'https://m.example' });
    expect(Object.keys(document)).toEqual(['kits', 'History']);
    expect(report.errors).toBe(1);
    expect(() => loadContent(dir, { mediaBase: 'https://m.example' })).toThrow(ContentError);
    expect(() => loadContent(dir, { mediaBase: 'https://m.example' })).toThrow(
      /India\.json:1:\d+: invalid JSON/,
    );
  });

  it('reports each node without a file, and ignores files that are not content', () => {
    write({ ...good, 'README.md': '# notes', '.kits.json.swp': 'x' });
    fs.mkdirSync(path.join(dir, 'media'));
    const report = validateContentDir(dir);
    expect(report.errors).toBe(0);
    const missing = report.problems.filter((p) => /no file for the node/.test(p.message));
    expect(missing.map((p) => p.message.split(' ').pop()).sort()).toEqual(
      NODE_NAMES.filter((n) => n !== 'History' && n !== 'kits').sort(),
    );
    expect(validateContentDir(dir, { missingNodes: 'error' }).errors).toBe(NODE_NAMES.length - 2);
  });

  it('reports a folder that is not there', () => {
    expect(validateContentDir(path.join(dir, 'nope')).problems).toEqual([
      expect.objectContaining({ severity: 'error', message: 'content folder not found' }),
    ]);
  });

  it('refuses a media base that is not an http(s) address', () => {
    write(good);
    expect(() => loadContent(dir, { mediaBase: 'ftp://m.example' })).toThrow(/media base/);
    expect(() => loadContent(dir, { mediaBase: 'media' })).toThrow(/media base/);
  });
});

describe('a key close to one the app reads', () => {
  const fieldsOf = (name: string) => NODES.find((n) => n.name === name)!.fields;
  it.each([
    ['India', 'name', 'nam'],
    ['India', 'Nam', 'nam'],
    ['India', 'NAM', 'nam'],
    ['India', 'names', 'nam'],
    ['India', 'role', 'rol'],
    ['India', 'image', 'img'],
    ['India', 'imgs', 'img'],
    ['Winners', 'win', 'wi'],
    ['Winners', 'year', 'ye'],
    ['Winners', 'Ye', 'ye'],
    ['History', 'season', 'se'],
    ['History', 'champ', 'ch'],
    ['kits', 'caption', 'text'],
    ['kits', 'txt', 'text'],
    ['stadium', 'nam', 'name'],
    ['brodcastes', 'country', 'coun'],
    // Keys of one's own: a note, an id, a word near none of the keys.
    ['India', 'note', undefined],
    ['Winners', 'id', undefined],
    ['History', 'x', undefined],
    ['stadium', 'capacity', undefined],
    ['India', 'nam', undefined],
  ])('%s: %j is %j', (node, written, meant) => {
    expect(suggestKey(written, fieldsOf(node))).toBe(meant);
  });
});
