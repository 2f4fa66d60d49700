/**
 * A page of another site, open in the same browser as the app, against the local database that
 * the app reads: it can neither open a socket, nor read across origins, nor change anything by a
 * form with no script at all. The app, on its own origin, keeps showing the content.
 */
import { expect, test, untilLive } from './fixtures';

/** What the other site's page tries: a socket, a read, a write, and a form that a tap sends. */
function hostilePage(dbPort: number) {
  const db = `127.0.0.1:${dbPort}`;
  return `<!doctype html>
<h1>Free tickets</h1>
<p id="socket">trying</p>
<p id="read">trying</p>
<p id="write">trying</p>
<form method="POST" enctype="text/plain" action="http://${db}/kits.json?auth=owner">
  <input type="hidden" name='{"k9":{"text":"planted","x":"' value='"}}'>
  <button id="claim">Claim</button>
</form>
<script>
  const show = (id, text) => { document.getElementById(id).textContent = text; };
  const ws = new WebSocket('ws://${db}/.ws?v=5&ns=velmora-local');
  ws.onopen = () => show('socket', 'socket open');
  ws.onerror = () => show('socket', 'socket refused');
  fetch('http://${db}/kits.json').then(
    (res) => res.text().then((text) => show('read', 'read ' + text)),
    () => show('read', 'read blocked'),
  );
  fetch('http://${db}/kits/k8.json', { method: 'POST', mode: 'no-cors', body: '{"text":"planted"}' })
    .then(() => show('write', 'write sent'), () => show('write', 'write failed'));
</script>`;
}

test('a page of another site can neither reach nor change the database', async ({
  openApp,
  page,
  web,
  db,
}) => {
  await openApp('/kits');
  await expect(page.getByText(/^Afghanistan — the 2023 ODI kit/)).toBeVisible();
  const before = await db.get('kits');

  // Another origin: the same web server's port, named as localhost.
  const elsewhere = `${web.origin.replace('127.0.0.1', 'localhost')}/free-tickets.html`;
  const other = await page.context().newPage();
  await other.route(elsewhere, (route) =>
    route.fulfill({ contentType: 'text/html', body: hostilePage(db.port) }),
  );
  await other.goto(elsewhere);
  await expect(other.locator('#socket')).toHaveText('socket refused');
  await expect(other.locator('#read')).toHaveText('read blocked');
  // A request that needs no permission still goes out; the database refuses it unread.
  await expect(other.locator('#write')).not.toHaveText('trying');

  // The form, sent by a tap, lands on the database's answer.
  await other.locator('#claim').click();
  await expect
    .poll(() => other.evaluate(() => document.body.innerText))
    .toContain('Origin not allowed');

  expect(await db.get('kits')).toEqual(before);
  await page.bringToFront();
  await page.reload();
  await untilLive(page);
  await expect(page.getByText(/^Afghanistan — the 2023 ODI kit/)).toBeVisible();
  await expect(page.getByText('planted')).toHaveCount(0);
});
