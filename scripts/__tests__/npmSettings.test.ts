/**
 * npm's settings for this project: every dependency's install script has a recorded decision
 * (`allowScripts` in package.json, the reasons in docs/development.md), so an install ends
 * without npm's list of skipped scripts, and a new one is noticed here.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');

it("has a decision for every installed dependency's install script", () => {
  const result = spawnSync('npm', ['install-scripts', 'ls'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' },
  });
  const text = `${result.stdout}${result.stderr}`;
  // An npm before 11 has no such list: it runs every install script, and prints no notice.
  if (/Unknown command/i.test(text)) return;
  expect(text).toContain('No packages with unreviewed install scripts.');
  expect(result.status).toBe(0);
});
