export const LOOPBACK_NAMES: readonly string[];
export function hostName(header: string | undefined): string | undefined;
export function allowedHostNames(
  configured?: string | readonly (string | undefined)[],
  options?: { ownAddresses?: boolean },
): Set<string>;
export function hostAllowed(header: string | undefined, names: ReadonlySet<string>): boolean;
