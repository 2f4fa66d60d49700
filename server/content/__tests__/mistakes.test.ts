import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { runContentBuild, runContentCheck, type Output } from '../cli';
import { NODE_NAMES } from '../nodes';
import { MISTAKES, writeBody, writeGoodFolder } from './fixtures/mistakes';

let root: string;
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-mistakes-'));
});
/** The pictures of a test folder: public/media beside its content folder. */
const media = (content: string) => path.join(content, '..', 'public', 'media');

afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

/** The good folder holds one record for each node. */
const EVERY_NODE_ONCE = `${NODE_NAMES.length} nodes, ${NODE_NAMES.length} records`;

function capture(): Output & { stdout: string[]; stderr: string[] } {
  const stdout: string[] = [];
  const stderr: string[] = [];
  return { stdout, stderr, out: (l) => stdout.push(l), err: (l) => stderr.push(l) };
}

describe('content-check on an editor mistake', () => {
  it('passes the good folder the mistakes are made in', () => {
    const io = capture();
    expect(
      runContentCheck(
        ['--dir', writeGoodFolder(root), '--media-dir', media(root + '/content')],
        io,
        {},
      ),
    ).toBe(0);
    expect(io.stdout).toEqual([`content-check: ${EVERY_NODE_ONCE}; 0 errors, 0 warnings`]);
  });

  it.each(MISTAKES.map((m) => [m.what, m] as const))('%s', (_what, mistake) => {
    const content = writeGoodFolder(root);
    writeBody(path.join(content, mistake.file), mistake.body);
    const io = capture();
    const code = runContentCheck(['--dir', content, '--media-dir', media(content)], io, {});
    const printed = io.stderr.join('\n');
    expect(printed).toMatch(mistake.says);
    if (mistake.severity === 'error') {
      expect(code).toBe(1);
      expect(io.stderr.at(-1)).toMatch(/^content-check: 1 error, 0 warnings in /);
    } else {
      expect(code).toBe(0);
      expect(io.stdout).toEqual([`content-check: ${EVERY_NODE_ONCE}; 0 errors, 1 warning`]);
    }
  });

  it('builds nothing from a folder with a mistake, and says where', () => {
    const content = writeGoodFolder(root);
    const deep = MISTAKES.find((m) => m.what.startsWith('nesting'))!;
    writeBody(path.join(content, deep.file), deep.body);
    const io = capture();
    const out = path.join(root, 'database.json');
    const code = runContentBuild(
      [
        '--dir',
        content,
        '--media-dir',
        media(content),
        '--out',
        out,
        '--media-base',
        'https://m.example',
      ],
      io,
      {},
    );
    expect(code).toBe(1);
    expect(io.stderr.join('\n')).toMatch(deep.says);
    expect(fs.existsSync(out)).toBe(false);
  });
});
