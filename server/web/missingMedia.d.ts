import type { IncomingMessage, ServerResponse } from 'node:http';

export const MEDIA_PREFIX: string;
export function mediaFileOf(publicDir: string, pathname: string): { media: boolean; file?: string };
export function missingMediaMiddleware(
  publicDir: string,
): (req: IncomingMessage, res: ServerResponse, next: () => void) => void;
