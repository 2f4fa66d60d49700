/** The development database with several instances of one content folder. */
import fs from 'node:fs';
import path from 'node:path';

import { ref } from 'firebase/database';

import {
  follow,
  openClient,
  SMALL_CONTENT,
  tempDir,
  writeFiles,
  type Client,
} from '../../server/database/__tests__/helpers';
import type { DatabaseHandle } from '../../server/database/launcher';
import { startLocalDatabases } from '../database';

jest.setTimeout(30_000);

describe('several local instances', () => {
  const folder = tempDir('velmora-instances-');
  let handles: DatabaseHandle[] = [];
  let clients: Client[] = [];

  beforeAll(async () => {
    writeFiles(folder.dir, SMALL_CONTENT);
    handles = await startLocalDatabases(
      { contentDir: folder.dir, watchDebounceMs: 30, logger: false },
      { DATABASE_PORT: '0', DATABASE_INSTANCES: '3', MEDIA_BASE_URL: 'https://m.example/media' },
    );
    clients = handles.map(openClient);
  });

  afterAll(async () => {
    await Promise.all(clients.map((client) => client.close()));
    await Promise.all(handles.map((handle) => handle.close()));
    folder.remove();
  });

  it('are each their own database with a name of its own, seeded with the content', async () => {
    expect(handles).toHaveLength(3);
    expect(new Set(handles.map((h) => h.port)).size).toBe(3);
    expect(handles.map((h) => h.namespace)).toEqual([
      'velmora-local',
      'velmora-local-2',
      'velmora-local-3',
    ]);
    for (const handle of handles) {
      expect(await handle.getData('kits/k01')).toEqual({
        img: 'https://m.example/media/kits/india.png',
        text: 'India',
      });
    }
  });

  it('each follow an edit of the content folder', async () => {
    const followers = clients.map((client) => follow(ref(client.db, 'Winners/01/wi')));
    const file = path.join(folder.dir, 'Winners.json');
    const doc = JSON.parse(fs.readFileSync(file, 'utf8'));
    doc['01'].wi = 'Pakistan';
    fs.writeFileSync(file, JSON.stringify(doc));
    await Promise.all(followers.map((f) => f.next((value) => value === 'Pakistan')));
    for (const f of followers) f.stop();
  });
});

describe('one instance of several, alone (as npm start runs each in a process of its own)', () => {
  it('takes the port and the name of its place in the list', async () => {
    const folder = tempDir('velmora-one-instance-');
    writeFiles(folder.dir, SMALL_CONTENT);
    // A free port for the second instance, with the first one's port before it.
    const probe = await startLocalDatabases(
      { contentDir: folder.dir, logger: false, watch: false },
      { DATABASE_PORT: '0' },
    );
    const port = probe[0]!.port;
    await probe[0]!.close();
    const handles = await startLocalDatabases(
      { contentDir: folder.dir, logger: false, watch: false },
      { DATABASE_PORT: String(port - 1), DATABASE_INSTANCES: '3', DATABASE_INSTANCE: '2' },
    );
    try {
      expect(handles.map((h) => [h.port, h.namespace])).toEqual([[port, 'velmora-local-2']]);
      expect(await handles[0]!.getData('Winners/01/wi')).toBe('India');
    } finally {
      await Promise.all(handles.map((handle) => handle.close()));
      folder.remove();
    }
  });
});

describe("the Firebase CLI's credential", () => {
  const write = (handle: DatabaseHandle) =>
    fetch(`http://${handle.host}/kits/k01/text.json`, {
      method: 'PUT',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: '"rehearsed"',
    }).then((res) => res.status);

  it.each([
    ['refused by default', {}, 401],
    ['refused with DATABASE_ACCEPT_OWNER=0', { DATABASE_ACCEPT_OWNER: '0' }, 401],
    ['taken with DATABASE_ACCEPT_OWNER=1, on every instance', { DATABASE_ACCEPT_OWNER: '1' }, 200],
  ])('is %s', async (_what, env, status) => {
    const folder = tempDir('velmora-owner-');
    writeFiles(folder.dir, SMALL_CONTENT);
    const started = await startLocalDatabases(
      { contentDir: folder.dir, logger: false, watch: false },
      { DATABASE_PORT: '0', DATABASE_INSTANCES: '2', ...env },
    );
    try {
      expect(await Promise.all(started.map(write))).toEqual([status, status]);
    } finally {
      await Promise.all(started.map((handle) => handle.close()));
      folder.remove();
    }
  });
});

describe('the settings of the development database', () => {
  it.each([
    [{ DATABASE_ACCEPT_OWNER: 'yes' }, /DATABASE_ACCEPT_OWNER must be 1 or 0, got "yes"/],
    [{ DATABASE_INSTANCES: '0' }, /DATABASE_INSTANCES must be a number from 1 to 16, got "0"/],
    [{ DATABASE_INSTANCES: '2x' }, /DATABASE_INSTANCES must be a number from 1 to 16/],
    [{ DATABASE_PORT: '65535', DATABASE_INSTANCES: '2' }, /DATABASE_PORT 65535 leaves no room/],
    [
      { DATABASE_INSTANCES: '2', DATABASE_INSTANCE: '3' },
      /DATABASE_INSTANCE must be a number from 1 to 2 \(DATABASE_INSTANCES\), got "3"/,
    ],
    [{ DATABASE_INSTANCE: '0' }, /DATABASE_INSTANCE must be a number from 1 to 1/],
    [
      { MEDIA_BASE_URL: 'https://me:pw@m.example/media' },
      /MEDIA_BASE_URL is "https:\/\/me:pw@m\.example\/media", but it must be .*no credentials/,
    ],
    [{ MEDIA_BASE_URL: 'https://m.example/media?v=3' }, /MEDIA_BASE_URL is .*query/],
  ])('refuses %j naming the setting, before anything listens', async (env, message) => {
    await expect(startLocalDatabases({ logger: false, watch: false }, env)).rejects.toThrow(
      message,
    );
  });
});

describe('the terminal of several local instances', () => {
  it('tells each content problem once, not once per instance', async () => {
    const folder = tempDir('velmora-instances-log-');
    const lines: string[] = [];
    const logger = {
      info: (m: string) => lines.push(m),
      warn: (m: string) => lines.push(m),
      error: (m: string) => lines.push(m),
    };
    writeFiles(folder.dir, { ...SMALL_CONTENT, 'kits.json': '{ "k01": ' });
    const handles = await startLocalDatabases(
      { contentDir: folder.dir, logger },
      { DATABASE_PORT: '0', DATABASE_INSTANCES: '2', MEDIA_BASE_URL: 'https://m.example/media' },
    );
    try {
      expect(lines.filter((l) => l.startsWith('content: kits is not loaded'))).toHaveLength(1);
      expect(lines.filter((l) => l.startsWith('content: updated Winners'))).toHaveLength(1);
      for (const handle of handles) expect(await handle.getData('Winners/01/wi')).toBe('India');
    } finally {
      await Promise.all(handles.map((handle) => handle.close()));
      folder.remove();
    }
  });
});
