import fs from 'node:fs';
import path from 'node:path';

import { DEFAULT_CONTENT_DIR, REPO_ROOT } from '../cli';
import { NODES } from '../nodes';

/** The record of the README's inline `"key": { ... }` example under `heading`. */
function example(heading: string): { key: string; record: Record<string, string> } {
  const readme = fs.readFileSync(path.join(REPO_ROOT, 'README.md'), 'utf8');
  const section = readme.slice(readme.indexOf(heading));
  const match = /`"([^"]+)": (\{[^`]*\})`/.exec(section);
  if (!match) throw new Error(`README.md: no record example under ${heading}`);
  return { key: match[1]!, record: JSON.parse(match[2]!) as Record<string, string> };
}

const node = (name: string) =>
  JSON.parse(fs.readFileSync(path.join(DEFAULT_CONTENT_DIR, `${name}.json`), 'utf8')) as Record<
    string,
    Record<string, string>
  >;

describe("the README's examples of a new record", () => {
  it('adds a player who is in no squad yet, under a key India does not use', () => {
    const { key, record } = example('### A new player with a picture');
    expect(Object.keys(node('India'))).not.toContain(key);
    const squads = NODES.filter((n) => n.kind === 'team').flatMap((n) =>
      Object.values(node(n.name)).map((player) => player.nam),
    );
    expect(squads.length).toBeGreaterThan(90);
    expect(squads).not.toContain(record.nam);
  });

  it('adds a season that History does not hold yet', () => {
    const { key } = example('### A new season with its picture');
    expect(Object.keys(node('History'))).not.toContain(key);
  });
});
