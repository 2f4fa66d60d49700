// The broken and hostile content files of `npm run bench:content`: each makes one file of a
// good content folder into what its name says, or does to it what its name says.
import fs from 'node:fs';

import type { SyncResult } from '../launcher';

const MB = 1024 * 1024;

export interface Case {
  name: string;
  file: string;
  /** The file's new bytes, from its good text. */
  body?: (good: string) => string | Buffer;
  /** Or the steps of the case, with a pass of the live sync where they ask for one. */
  steps?: (
    file: string,
    good: string,
    pass: () => Promise<SyncResult | undefined>,
  ) => Promise<void>;
  /** The file's text before the case, when it is not the folder's own (a large node). */
  before?: (good: string) => string;
  /** What the node holds after: its last good content (the default), or the file's new content. */
  outcome?: 'kept' | 'taken';
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A Winners node of `count` records. */
const winners = (count: number, edited = -1) =>
  JSON.stringify(
    Object.fromEntries(
      Array.from({ length: count }, (_, i) => [
        `w${String(i).padStart(5, '0')}`,
        {
          ed: `${i + 1}`,
          ye: 1984 + i,
          wi: i === edited ? 'India (edited)' : 'India',
          ru: 'Pakistan',
        },
      ]),
    ),
    null,
    2,
  );

const caption = (size: number) => (good: string) => {
  const doc = JSON.parse(good) as Record<string, Record<string, unknown>>;
  doc[Object.keys(doc)[0]!]!.text = 'x'.repeat(size);
  return JSON.stringify(doc, null, 2);
};

export const CASES: Case[] = [
  {
    name: '[ 20,000 deep',
    file: 'kits.json',
    body: () => `{ "01": ${'['.repeat(20_000)}${']'.repeat(20_000)} }`,
  },
  {
    name: '[ 20,000 deep, never closed',
    file: 'kits.json',
    body: () => `{ "01": ${'['.repeat(20_000)}`,
  },
  { name: '11 MB caption', file: 'kits.json', body: caption(11 * MB) },
  { name: '25 MB file', file: 'kits.json', body: caption(25 * MB) },
  {
    name: '760-byte child key',
    file: 'kits.json',
    body: (good) => {
      const [first, ...rest] = Object.entries(JSON.parse(good) as Record<string, unknown>);
      return JSON.stringify(Object.fromEntries([['k'.repeat(760), first![1]], ...rest]), null, 2);
    },
  },
  { name: '__proto__ child', file: 'Winners.json', body: (g) => g.replace('"01"', '"__proto__"') },
  {
    name: 'Latin-1 byte',
    file: 'kits.json',
    body: (g) => Buffer.from(g.replace('Afghanistan', 'Caf\u00e9'), 'latin1'),
  },
  {
    name: 'encoded dots',
    file: 'kits.json',
    body: (g) => g.replace('{{media}}/kits/', '{{media}}/%2e%2e/%2e%2e/'),
  },
  { name: 'misspelt key', file: 'India.json', body: (g) => g.replace('"nam"', '"name"') },
  {
    name: 'missing picture',
    file: 'stadium.json',
    body: (g) => g.replace('{{media}}/stadiums/', '{{media}}/stadiums/gone-'),
  },
  { name: 'not JSON', file: 'History.json', body: (g) => g.slice(0, g.length / 2) },
  {
    name: 'deleted, and gone for over 1 s',
    file: 'kits.json',
    async steps(file, _good, pass) {
      fs.rmSync(file);
      await pass();
      await sleep(1100);
      await pass();
    },
  },
  {
    name: 'a symbolic link',
    file: 'kits.json',
    async steps(file, _good, pass) {
      fs.renameSync(file, `${file}.elsewhere`);
      fs.symlinkSync(`${file}.elsewhere`, file);
      await pass();
    },
  },
  {
    name: 'gone 0.3 s, then saved back edited',
    file: 'kits.json',
    outcome: 'taken',
    async steps(file, good, pass) {
      fs.rmSync(file);
      await pass();
      await sleep(300);
      fs.writeFileSync(file, good.replace('Afghanistan', 'Afghanistan (edited)'));
      await pass();
    },
  },
  {
    name: 'one record of 19,000 edited',
    file: 'Winners.json',
    before: () => winners(19_000),
    body: () => winners(19_000, 9_000),
    outcome: 'taken',
  },
];
