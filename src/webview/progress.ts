/** A load share from 0 to 1, as the whole percent that the screens work in. */
export function toPercent(share: number): number {
  if (!Number.isFinite(share)) return 0;
  return Math.round(Math.min(1, Math.max(0, share)) * 100);
}
