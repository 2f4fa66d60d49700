import type { IncomingMessage } from 'node:http';

export interface GuardOptions {
  /** The Host names the server answers (see hostCheck.js). */
  names: ReadonlySet<string>;
  /** public/: its files are served to other devices. */
  publicDir: string;
  /** The entry bundle addresses (`/index.ts.bundle`). */
  entries: ReadonlySet<string>;
}
export function entryBundles(projectRoot: string): Set<string>;
export function isOwnMachine(remoteAddress: string | undefined): boolean;
export function remoteAddress(
  method: string | undefined,
  url: string | undefined,
  options: Pick<GuardOptions, 'publicDir' | 'entries'>,
): string | undefined;
export function refusal(
  req: IncomingMessage,
  upgrade: boolean,
  options: GuardOptions,
): { status: number; text: string } | undefined;
export function isQuietHot(req: IncomingMessage, options: Pick<GuardOptions, 'names'>): boolean;
export function guardDevServers(options: GuardOptions): void;
