import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');

/** The ad service's own test publisher: its ids are public and serve only test ads. */
const TEST_PUBLISHER = '3940256099942544';

/** Ids that only stand for the form in examples and tests: one digit repeated, or 1 to 6 and on. */
const isPlaceholder = (publisher: string) =>
  /^(\d)\1{15}$/.test(publisher) || publisher === '1234567890123456';

const SECRET_PATTERNS: [string, RegExp][] = [
  ['a Google API key', /AIza[0-9A-Za-z_-]{35}/],
  ['a private key', /-----BEGIN [A-Z ]*PRIVATE KEY-----/],
  ['a service account', /"type"\s*:\s*"service_account"/],
  ['an OAuth client secret', /GOCSPX-[0-9A-Za-z_-]{20,}/],
  ['a Firebase CI token', /\b1\/\/[0-9A-Za-z_-]{40,}/],
];

function findSecrets(name: string, text: string): string[] {
  const found = SECRET_PATTERNS.filter(([, pattern]) => pattern.test(text)).map(
    ([what]) => `${name}: ${what}`,
  );
  for (const match of text.matchAll(/ca-app-pub-(\d{16})/g)) {
    if (match[1] !== TEST_PUBLISHER && !isPlaceholder(match[1]!))
      found.push(`${name}: the ad publisher id ${match[0]}`);
  }
  return found;
}

describe('the repository', () => {
  it('holds no secret, key or real ad publisher id in any tracked file', () => {
    const files = execFileSync('git', ['ls-files', '-z'], { cwd: ROOT, encoding: 'utf8' })
      .split('\0')
      .filter((name) => name && !/\.(png|jpe?g|ico|ttf|woff2?)$/.test(name));
    expect(files.length).toBeGreaterThan(20);
    const found = files.flatMap((name) => {
      let text: string;
      try {
        text = readFileSync(join(ROOT, name), 'utf8');
      } catch {
        return []; // deleted in the work tree
      }
      return findSecrets(name, text);
    });
    expect(found).toEqual([]);
  });

  it.each([
    ['AIza' + 'Sy' + 'A'.repeat(33), 'a Google API key'],
    ['-----BEGIN ' + 'PRIVATE KEY-----', 'a private key'],
    ['{"type": "service' + '_account"}', 'a service account'],
    ['ca-app-pub-' + '5873019264137702/1234567890', 'the ad publisher id'],
  ])('would notice %s', (text, what) => {
    expect(findSecrets('x', text).join()).toContain(what);
  });

  it('lets the published test ad ids and placeholders through', () => {
    expect(findSecrets('x', `ca-app-pub-${TEST_PUBLISHER}/6300978111`)).toEqual([]);
    expect(findSecrets('x', 'ca-app-pub-0000000000000000/0000000000')).toEqual([]);
  });
});
