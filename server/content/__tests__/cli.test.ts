import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { runContentBuild, runContentCheck, type Output } from '../cli';
import { NODES } from '../nodes';

let dir: string;
let out: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-cli-'));
  out = path.join(dir, 'build', 'content', 'database.json');
});
/** The pictures of a test folder: public/media beside its content folder. */
const media = (content: string) => path.join(content, '..', 'public', 'media');

afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

const ALL_NODES = `${NODES.length} nodes, ${2 * NODES.length} records`;

function capture(): Output & { stdout: string[]; stderr: string[] } {
  const stdout: string[] = [];
  const stderr: string[] = [];
  return { stdout, stderr, out: (l) => stdout.push(l), err: (l) => stderr.push(l) };
}

/** Every node, two records each, pictures through the media marker. */
function writeAllNodes(content = path.join(dir, 'content')) {
  fs.mkdirSync(content, { recursive: true });
  for (const node of NODES) {
    const record = (n: number) =>
      Object.fromEntries(
        node.keys.map((k) => [
          k,
          (node.pictureKeys as readonly string[]).includes(k)
            ? `{{media}}/${node.name}/${n}.png`
            : `${k}${n}`,
        ]),
      );
    fs.writeFileSync(
      path.join(content, `${node.name}.json`),
      JSON.stringify({ a: record(1), b: record(2) }),
    );
    // The pictures, where content-check looks for them: public/media beside the content folder.
    if (node.pictureKeys.length) {
      const pictures = path.join(content, '..', 'public', 'media', node.name);
      fs.mkdirSync(pictures, { recursive: true });
      for (const n of [1, 2]) fs.writeFileSync(path.join(pictures, `${n}.png`), 'png');
    }
  }
  return content;
}

describe('content-check', () => {
  it('passes a good folder with a one-line summary', () => {
    const content = writeAllNodes();
    const io = capture();
    expect(runContentCheck(['--dir', content, '--media-dir', media(content)], io, {})).toBe(0);
    expect(io.stdout).toEqual([`content-check: ${ALL_NODES}; 0 errors, 0 warnings`]);
    expect(io.stderr).toEqual([]);
  });

  it('fails on any error, printing each problem with its file and place', () => {
    const content = writeAllNodes();
    fs.writeFileSync(
      path.join(content, 'kits.json'),
      '{\n  "a": { "img": "javascript:x", "text": "t" },\n  "b": 5\n}',
    );
    fs.writeFileSync(path.join(content, 'Teams.json'), '{}');
    const io = capture();
    expect(runContentCheck([`--dir=${content}`, `--media-dir=${media(content)}`], io, {})).toBe(1);
    expect(io.stderr).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/kits\.json: \/a\/img: .*javascript: address \(line 2\)/),
        expect.stringMatching(/kits\.json: \/b: each child must be a record/),
        expect.stringMatching(/Teams\.json: unknown node 'Teams'/),
        expect.stringMatching(/^content-check: 3 errors, 0 warnings/),
      ]),
    );
    expect(io.stdout).toEqual([]);
  });

  it('passes with warnings, and counts them', () => {
    const content = writeAllNodes();
    const file = path.join(content, 'Nepal.json');
    fs.writeFileSync(file, fs.readFileSync(file, 'utf8').replaceAll('"rol"', '"note": "x", "rol"'));
    const io = capture();
    expect(runContentCheck(['--dir', content, '--media-dir', media(content)], io, {})).toBe(0);
    expect(io.stderr).toEqual([
      expect.stringMatching(/Nepal\.json: \/a\/note: warning: unknown key 'note' for Nepal/),
      expect.stringMatching(/Nepal\.json: \/b\/note: warning: unknown key 'note' for Nepal/),
    ]);
    expect(io.stdout).toEqual([`content-check: ${ALL_NODES}; 0 errors, 2 warnings`]);
  });

  it.each([
    ['deleted', () => {}, /Nepal\.json: no file for the node Nepal$/],
    [
      'a symbolic link',
      (file: string) => fs.symlinkSync(`${file}.elsewhere`, file),
      /^\S*content\/Nepal\.json is a symbolic link; content files must be regular files$/,
    ],
    [
      'a folder',
      (file: string) => fs.mkdirSync(file),
      /^\S*content\/Nepal\.json is a folder; content files must be regular files$/,
    ],
  ])('fails when the file of a node is %s, saying so', (_w, make, said) => {
    const content = writeAllNodes();
    const file = path.join(content, 'Nepal.json');
    fs.renameSync(file, `${file}.elsewhere`);
    make(file);
    const io = capture();
    expect(runContentCheck(['--dir', content, '--media-dir', media(content)], io, {})).toBe(1);
    expect(io.stderr).toEqual([
      expect.stringMatching(said),
      expect.stringMatching(/^content-check: 1 error, 0 warnings in /),
    ]);
  });

  it('refuses an unknown argument', () => {
    const io = capture();
    expect(runContentCheck(['--bogus'], io, {})).toBe(2);
  });
});

describe('content-build', () => {
  it('writes the document of all the nodes with the media base from the command line', () => {
    const content = writeAllNodes();
    const io = capture();
    const code = runContentBuild(
      [
        '--dir',
        content,
        '--media-dir',
        media(content),
        '--out',
        out,
        '--media-base',
        'https://velmora.example/media/',
      ],
      io,
      {
        MEDIA_BASE_URL: 'https://ignored.example',
      },
    );
    expect(code).toBe(0);
    const document = JSON.parse(fs.readFileSync(out, 'utf8'));
    expect(Object.keys(document)).toEqual(NODES.map((n) => n.name));
    expect(document.kits.a.img).toBe('https://velmora.example/media/kits/1.png');
    expect(document.Winners.b).toEqual({ ed: 'ed2', ye: 'ye2', wi: 'wi2', ru: 'ru2' });
    expect(JSON.stringify(document)).not.toContain('{{media}}');
    expect(io.stdout.join('\n')).toMatch(/firebase database:set \/ .*database\.json/);
  });

  it('takes the media base from MEDIA_BASE_URL', () => {
    const content = writeAllNodes();
    expect(
      runContentBuild(['--dir', content, '--media-dir', media(content), '--out', out], capture(), {
        MEDIA_BASE_URL: 'https://m.example',
      }),
    ).toBe(0);
    expect(JSON.parse(fs.readFileSync(out, 'utf8')).India.a.img).toBe(
      'https://m.example/India/1.png',
    );
  });

  it('names MEDIA_BASE_URL when the media base from it carries a query', () => {
    const content = writeAllNodes();
    const io = capture();
    expect(
      runContentBuild(['--dir', content, '--out', out], io, {
        MEDIA_BASE_URL: 'https://m.example/m?sig=1',
      }),
    ).toBe(1);
    expect(io.stderr).toEqual([
      expect.stringMatching(
        /^content-build: MEDIA_BASE_URL is "https:\/\/m\.example\/m\?sig=1": .*no credentials, query or fragment/,
      ),
    ]);
    expect(fs.existsSync(out)).toBe(false);
  });

  const refusals: [string, (content: string) => void, string[], RegExp][] = [
    ['without a media base', () => {}, [], /media base address is required/],
    [
      'with a media base that is not http(s)',
      () => {},
      ['--media-base', 'ftp://m.example'],
      /media base must be an http\(s\) address/,
    ],
    [
      'with a media base that carries credentials',
      () => {},
      ['--media-base', 'https://me:pw@m.example'],
      /--media-base is "https:\/\/me:pw@m\.example": the media base must be an http\(s\) address with no credentials, query or fragment/,
    ],
    [
      'with a media base that carries a query',
      () => {},
      ['--media-base', 'https://m.example/media?v=1'],
      /--media-base is .*no credentials, query or fragment/,
    ],
    [
      'when a node has no file',
      (c) => fs.rmSync(path.join(c, 'stadium.json')),
      ['--media-base', 'https://m.example'],
      /stadium\.json: no file for the node stadium/,
    ],
    [
      'when the check fails',
      (c) => fs.writeFileSync(path.join(c, 'India.json'), '{"a": [}'),
      ['--media-base', 'https://m.example'],
      /India\.json:1:8: invalid JSON/,
    ],
    [
      'when {{media}} is left in a value',
      (c) =>
        fs.writeFileSync(
          path.join(c, 'kits.json'),
          JSON.stringify({ a: { img: '{{media}}/kits/1.png', text: 'see {{media}}/other.png' } }),
        ),
      ['--media-base', 'https://m.example'],
      /\/kits\/a\/text: \{\{media\}\} left/,
    ],
  ];
  it.each(refusals)('writes nothing %s', (_what, spoil, args, message) => {
    const content = writeAllNodes();
    spoil(content);
    const io = capture();
    expect(
      runContentBuild(
        ['--dir', content, '--media-dir', media(content), '--out', out, ...args],
        io,
        {},
      ),
    ).toBe(1);
    expect(io.stderr.join('\n')).toMatch(message);
    expect(fs.existsSync(out)).toBe(false);
  });

  it('warns when the pictures would come from this machine', () => {
    const content = writeAllNodes();
    const io = capture();
    expect(
      runContentBuild(
        [
          '--dir',
          content,
          '--media-dir',
          media(content),
          '--out',
          out,
          '--media-base',
          'http://127.0.0.1:8081/media',
        ],
        io,
        {},
      ),
    ).toBe(0);
    expect(io.stderr).toEqual([
      expect.stringMatching(/warning: the media base .* is this machine/),
    ]);
  });
});
