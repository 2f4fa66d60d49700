/**
 * A version 3 source map's `mappings` as numbers: per generated line, its segments, each with its
 * fields as absolute values (the text stores each as a Base64 VLQ delta from the one before).
 */

/** A mapped spot: generated column, then (when mapped) source, line, column and name. */
export type Segment = number[];

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, value) => [char, value]));

/** Source map mappings as absolute segments per generated line. */
export function decodeMappings(mappings: string): Segment[][] {
  const state = [0, 0, 0, 0, 0];
  return mappings.split(';').map((line) => {
    state[0] = 0;
    return line
      .split(',')
      .filter(Boolean)
      .map((text) => {
        const fields: number[] = [];
        let value = 0;
        let shift = 0;
        for (const char of text) {
          const digit = DIGIT.get(char);
          if (digit === undefined) throw new Error(`bad source map mapping "${text}"`);
          value += (digit & 31) << shift;
          if (digit & 32) shift += 5;
          else {
            fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
            value = 0;
            shift = 0;
          }
        }
        return fields.map((delta, i) => (state[i]! += delta));
      });
  });
}
