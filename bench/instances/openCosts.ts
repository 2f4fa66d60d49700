/**
 * The database's bytes per open, as measured by coldOpen.ts, in a table with the hosted service's
 * costs beside them: what the home page costs (the socket's handshake), what a screen opened by a
 * tap adds (its node over the open socket), what a screen opened at its own web address costs
 * (a socket of its own and the page's REST read of the node), and the same content served from a
 * CDN as one static JSON file per node.
 */
import { gzipSync } from 'node:zlib';

import type { Download } from './coldOpen';

/** The hosted database's price per GB downloaded (Blaze plan, past the free 10 GB a month). */
export const DATABASE_PRICE_PER_GB = 1;
/** Firebase Hosting's (the CDN's) price per GB sent (Blaze plan, past the free 10 GB a month). */
export const CDN_PRICE_PER_GB = 0.15;
/** The hosted service's own estimate of a TLS handshake, which a loopback socket has none of. */
export const TLS_HANDSHAKE_BYTES = 3.5 * 1024;
/**
 * What a CDN sends with a small JSON file over the HTTP/2 connection the page already has to
 * the same host (status and headers, HPACK-compressed): an estimate, as loopback has no CDN.
 */
const CDN_HEADER_BYTES = 300;

const kb = (bytes: number) => (bytes / 1024).toFixed(1);
const perMillion = (bytes: number, pricePerGb: number) =>
  `$${(((bytes * 1e6) / 1e9) * pricePerGb).toFixed(2)}`;
const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
const range = (values: readonly number[], show: (value: number) => string) => {
  const low = show(Math.min(...values));
  const high = show(Math.max(...values));
  return low === high ? low : `${low}-${high}`;
};

export interface OpenCosts {
  lines: string[];
  /** Bytes of a typical open: the home page and two screens opened by taps, with TLS. */
  typicalBytes: number;
  /** Bytes of the median screen opened at its web address, with its two TLS handshakes. */
  addressBytes: number;
}

/** The table, with each node's JSON gzipped as a CDN would serve it beside the database's bytes. */
export function openCosts(loads: readonly Download[]): OpenCosts {
  const [home, ...screens] = loads as [Download, ...Download[]];
  const lines: string[] = [];
  const handshake = home.socketBytes;
  const cdnBytes = (json: string) => gzipSync(json).length + CDN_HEADER_BYTES;
  lines.push(
    'Database download per open (loopback, as sent: socket upgrade and frames with their headers, REST answers whole)',
  );
  lines.push(
    `${'open'.padEnd(24)}${'by a tap'.padStart(10)}${'at its address: socket'.padStart(24)}${'REST'.padStart(7)}${'+2 TLS'.padStart(8)}${'per 1M'.padStart(9)}${'CDN gz'.padStart(9)}`,
  );
  lines.push(
    `${'start and home page'.padEnd(24)}${''.padStart(10)}${kb(home.socketBytes).padStart(24)}${kb(home.restBytes).padStart(7)}${kb(home.socketBytes + home.restBytes + TLS_HANDSHAKE_BYTES).padStart(8)}${perMillion(home.socketBytes + TLS_HANDSHAKE_BYTES, DATABASE_PRICE_PER_GB).padStart(9)}${'0.0'.padStart(9)}`,
  );
  const taps: number[] = [];
  const addresses: number[] = [];
  for (const screen of screens) {
    // A screen opened by a tap reads its node over the socket the home page opened.
    const tap = screen.socketBytes - screen.handshakeBytes;
    const tls = (screen.restReads > 0 ? 2 : 1) * TLS_HANDSHAKE_BYTES;
    const address = screen.socketBytes + screen.restBytes + tls;
    taps.push(tap);
    addresses.push(address);
    lines.push(
      `${screen.label.padEnd(24)}${kb(tap).padStart(10)}${kb(screen.socketBytes).padStart(24)}${kb(screen.restBytes).padStart(7)}${kb(address).padStart(8)}${perMillion(address, DATABASE_PRICE_PER_GB).padStart(9)}${kb(cdnBytes(screen.nodeJson!)).padStart(9)}`,
    );
  }
  const twoTaps = 2 * median(taps);
  const typicalBytes = handshake + TLS_HANDSHAKE_BYTES + twoTaps;
  const addressBytes = median(addresses);
  const allNodes = handshake + taps.reduce((sum, tap) => sum + tap, 0) + TLS_HANDSHAKE_BYTES;
  const cdnNodes = screens.map((screen) => cdnBytes(screen.nodeJson!));
  lines.push(
    `(KB; per 1M opens at $${DATABASE_PRICE_PER_GB} per GB downloaded; TLS ${kb(TLS_HANDSHAKE_BYTES)} KB a connection as the service estimates it;`,
    ` CDN gz: the node as one gzipped JSON file from a CDN on the page's own connection, ${CDN_HEADER_BYTES} B of headers estimated)`,
    `Home page: ${kb(handshake)} KB + TLS = ${kb(handshake + TLS_HANDSHAKE_BYTES)} KB, ${perMillion(handshake + TLS_HANDSHAKE_BYTES, DATABASE_PRICE_PER_GB)} per 1M opens; from a CDN: nothing (the home page reads no node)`,
    `Typical open (home and two screens by taps): ${kb(typicalBytes)} KB, ${perMillion(typicalBytes, DATABASE_PRICE_PER_GB)} per 1M; from a CDN: ${kb(2 * median(cdnNodes))} KB, ${perMillion(2 * median(cdnNodes), CDN_PRICE_PER_GB)} per 1M at $${CDN_PRICE_PER_GB}/GB`,
    `A screen opened at its web address: ${range(addresses, kb)} KB (median ${kb(addressBytes)}), ${range(addresses, (b) => perMillion(b, DATABASE_PRICE_PER_GB))} per 1M; from a CDN: ${range(cdnNodes, kb)} KB, ${range(cdnNodes, (b) => perMillion(b, CDN_PRICE_PER_GB))} per 1M`,
    `One open reading all ${screens.length} nodes by taps: ${kb(allNodes)} KB, ${perMillion(allNodes, DATABASE_PRICE_PER_GB)} per 1M; from a CDN: ${kb(cdnNodes.reduce((a, b) => a + b, 0))} KB, ${perMillion(
      cdnNodes.reduce((a, b) => a + b, 0),
      CDN_PRICE_PER_GB,
    )} per 1M`,
  );
  return { lines, typicalBytes, addressBytes };
}
