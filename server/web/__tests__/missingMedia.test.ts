import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { serveStatic } from '../../../e2e/staticServer';
import { missingMediaMiddleware } from '../missingMedia';

let root: string;
beforeAll(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-media-'));
  fs.mkdirSync(path.join(root, 'media', 'kits'), { recursive: true });
  fs.writeFileSync(path.join(root, 'media', 'kits', 'india.png'), 'png');
  fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(root, 'secret.txt'), 'secret');
});
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

/** The middleware in front of a server that answers everything else with the app's page. */
async function devServer(): Promise<{ origin: string; close(): Promise<void> }> {
  const media = missingMediaMiddleware(root);
  const server = http.createServer((req, res) =>
    media(req, res, () => {
      res.writeHead(200, { 'Content-Type': 'text/html' }).end('app page');
    }),
  );
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

function rawGet(origin: string, address: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const request = http.get(`${origin}/`, { path: address }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    });
    request.on('error', reject);
  });
}

const SERVERS = [
  ['the dev server middleware', devServer],
  ['the test web server', () => serveStatic(root)],
] as const;

describe.each(SERVERS)('%s', (_name, start) => {
  let server: { origin: string; close(): Promise<void> };
  beforeAll(async () => {
    server = await start();
  });
  afterAll(() => server.close());

  it.each([
    ['/media/kits/india.png', 200],
    ['/media/kits/nepal.png', 404],
    ['/media/kits/nepal', 404],
    ['/media/kits', 404],
    ['/media/', 404],
    ['/media/kits/India.png', 404],
    ['/media/%2e%2e/secret.txt', 404],
    ['/media/..%2fsecret.txt', 404],
    ['/media/%E0%A4%A', 404],
    ['/history', 200],
    ['/teams/india', 200],
  ])('answers %s with %i', async (address, status) => {
    // Sent as written: a browser's URL parser would already have taken the dots out.
    const { status: got, body } = await rawGet(server.origin, address);
    expect(got).toBe(status);
    if (status === 404) expect(body).not.toMatch(/app|<html|secret/i);
  });
});
