// `npm run content:schemas`: writes the schemas of the content files (content/schemas/, and the
// editor's form in content/schemas/editor/), maps each content file to its editor schema in
// .vscode/settings.json, and writes the key tables of docs/content.md, all from the node table;
// and the flag settings of buildEnv.ts and .env.example from the team table.
import fs from 'node:fs';
import path from 'node:path';

import { format, resolveConfig } from 'prettier';

import { BUILD_ENV, ENV_EXAMPLE, withEnvFlagSettings, withFlagLiterals } from './lib/teamSettings';
import { REPO_ROOT } from '../server/content/cli';
import { GUIDE_FILE, withKeyTables } from '../server/content/guide';
import {
  editorSchema,
  editorSchemaFile,
  editorSchemaSettings,
  KINDS,
  kindSchema,
  schemaFile,
} from '../server/content/schemas';

const json = (value: unknown) => `${JSON.stringify(value, null, 2)}\n`;

function writeIfChanged(file: string, text: string): boolean {
  const absolute = path.join(REPO_ROOT, file);
  if (fs.existsSync(absolute) && fs.readFileSync(absolute, 'utf8') === text) return false;
  fs.mkdirSync(path.dirname(absolute), { recursive: true });
  fs.writeFileSync(absolute, text);
  return true;
}

async function main() {
  const written: string[] = [];
  for (const kind of KINDS) {
    if (writeIfChanged(schemaFile(kind), json(kindSchema(kind)))) written.push(schemaFile(kind));
    if (writeIfChanged(editorSchemaFile(kind), json(editorSchema(kind)))) {
      written.push(editorSchemaFile(kind));
    }
  }

  // The other settings of the file stay as they are.
  const settingsFile = '.vscode/settings.json';
  const settingsPath = path.join(REPO_ROOT, settingsFile);
  const settings = fs.existsSync(settingsPath)
    ? (JSON.parse(fs.readFileSync(settingsPath, 'utf8')) as Record<string, unknown>)
    : {};
  settings['json.schemas'] = editorSchemaSettings();
  // Formatted as the rest of the repo, which the format check holds it to.
  const options = (await resolveConfig(settingsPath)) ?? {};
  const formatted = await format(json(settings), { ...options, parser: 'json' });
  if (writeIfChanged(settingsFile, formatted)) written.push(settingsFile);

  const guide = path.join(REPO_ROOT, GUIDE_FILE);
  const tables = withKeyTables(fs.readFileSync(guide, 'utf8'));
  const guideOptions = (await resolveConfig(guide)) ?? {};
  if (writeIfChanged(GUIDE_FILE, await format(tables, { ...guideOptions, parser: 'markdown' }))) {
    written.push(GUIDE_FILE);
  }

  const buildEnv = path.join(REPO_ROOT, BUILD_ENV);
  const literals = withFlagLiterals(fs.readFileSync(buildEnv, 'utf8'));
  const codeOptions = (await resolveConfig(buildEnv)) ?? {};
  const formattedLiterals = await format(literals, { ...codeOptions, parser: 'typescript' });
  if (writeIfChanged(BUILD_ENV, formattedLiterals)) written.push(BUILD_ENV);
  const envExample = withEnvFlagSettings(
    fs.readFileSync(path.join(REPO_ROOT, ENV_EXAMPLE), 'utf8'),
  );
  if (writeIfChanged(ENV_EXAMPLE, envExample)) written.push(ENV_EXAMPLE);

  console.log(
    written.length
      ? `content-schemas: wrote ${written.join(', ')}`
      : 'content-schemas: every schema is up to date',
  );
}

main().catch((err: Error) => {
  console.error(`content-schemas: ${err.message}`);
  process.exit(1);
});
