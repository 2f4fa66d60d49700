/** A plain object read from outside (a setting's JSON, a page's state, a database value). */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
