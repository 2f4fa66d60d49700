/**
 * `/.settings/rules.json`, through which the Firebase CLI sets the rules of an instance: only the
 * admin may read or replace them, and a malformed document leaves the rules in force.
 */
import { startDatabase, type DatabaseHandle } from '../launcher';

const OPEN = { rules: { '.read': true, '.write': false } };
const CLOSED = { rules: { '.read': false, '.write': false, kits: { '.read': true } } };

let handle: DatabaseHandle;
beforeEach(async () => {
  handle = await startDatabase({
    port: 0,
    data: { kits: { a: 1 }, other: 2 },
    rules: OPEN,
    logger: false,
  });
});
afterEach(() => handle.close());

const rulesUrl = () => `http://${handle.host}/.settings/rules.json?ns=${handle.namespace}`;
const asAdmin = () => ({
  Authorization: `Bearer ${handle.adminToken}`,
  'Content-Type': 'application/json',
});
const anonymousRead = (at: string) =>
  fetch(`http://${handle.host}/${at}.json`).then((r) => r.status);

test('the admin replaces the rules, and they apply at once', async () => {
  const put = await fetch(rulesUrl(), {
    method: 'PUT',
    headers: asAdmin(),
    body: JSON.stringify(CLOSED),
  });
  expect({ status: put.status, body: await put.json() }).toEqual({
    status: 200,
    body: { status: 'ok' },
  });
  expect([await anonymousRead(''), await anonymousRead('kits')]).toEqual([401, 200]);
  const get = await fetch(rulesUrl(), { headers: asAdmin() });
  expect(await get.json()).toEqual(CLOSED);
});

test.each<[string, Record<string, string> | 'admin', string, number]>([
  ['anyone else', {}, JSON.stringify(CLOSED), 401],
  [
    'a credential that is not valid',
    { Authorization: 'Bearer guess' },
    JSON.stringify(CLOSED),
    401,
  ],
  ['the admin, with a body that is not JSON', 'admin', '{"rules": ', 400],
  ['the admin, with no "rules" object', 'admin', JSON.stringify({ '.read': false }), 400],
  [
    'the admin, with rules that are not rules',
    'admin',
    JSON.stringify({ rules: { '.read': 'nonsense(' } }),
    400,
  ],
])('a PUT by %s leaves the rules in force', async (_who, headers, body, status) => {
  const put = await fetch(rulesUrl(), {
    method: 'PUT',
    headers: headers === 'admin' ? asAdmin() : { 'Content-Type': 'application/json', ...headers },
    body,
  });
  expect(put.status).toBe(status);
  expect(await anonymousRead('')).toBe(200);
  expect(await (await fetch(rulesUrl(), { headers: asAdmin() })).json()).toEqual(OPEN);
});

test('anyone else cannot read the rules either', async () => {
  expect((await fetch(rulesUrl())).status).toBe(401);
});
