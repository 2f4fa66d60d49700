// The broken and hostile content files of `npm run bench:content`: each makes one file of a
// good content folder into what its name says.

const MB = 1024 * 1024;

export interface Case {
  name: string;
  file: string;
  body: (good: string) => string | Buffer;
}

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
];
