/**
 * An HTTP request sent with its path exactly as written: `fetch` resolves `..` and `%2e%2e`
 * segments before it sends, which is what a hostile client does not do.
 */
import http from 'node:http';

export interface RawAnswer {
  status: number;
  body: string;
}

export function rawRequest(
  host: string,
  method: string,
  path: string,
  body?: string,
): Promise<RawAnswer> {
  const [hostname, port] = host.split(':');
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        hostname,
        port: Number(port),
        method,
        path,
        headers: { 'Content-Type': 'application/json' },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}
