/**
 * A strict JSON reader (the same grammar as JSON.parse) that tells where things are: the line and
 * column of a syntax error, and of every value by its JSON pointer, so that a content problem can
 * be shown at its place in the file. It also notices keys given twice in one object, which
 * JSON.parse silently resolves to the last one.
 */

export interface Place {
  /** 1-based line. */
  line: number;
  /** 1-based column, in characters. */
  column: number;
}

export interface JsonSyntaxError extends Place {
  message: string;
  offset: number;
}

export interface JsonDocument {
  value: unknown;
  /** Where the value at a JSON pointer starts ('' is the whole document). */
  placeOf(pointer: string): Place | undefined;
  /** Pointers of object members whose key was given again later in the same object. */
  duplicateKeys: string[];
}

export type JsonResult = { ok: true; doc: JsonDocument } | { ok: false; error: JsonSyntaxError };

export interface ParseOptions {
  /**
   * How many objects and lists may be open at once. The reader goes one call deeper per level,
   * so a bound keeps a file of `[[[[…` from overflowing the stack; past it the file is refused
   * at the place of the bracket that goes too deep.
   */
  maxDepth?: number;
  /** The message for a file that nests too deep. */
  depthMessage?: (maxDepth: number) => string;
}

/** Deep enough for any JSON a person writes, far from what the stack holds. */
export const DEFAULT_MAX_DEPTH = 256;

/** Escapes one key for a JSON pointer. */
export function pointerToken(key: string): string {
  return key.replace(/~/g, '~0').replace(/\//g, '~1');
}

class SyntaxFault extends Error {
  constructor(
    message: string,
    readonly offset: number,
  ) {
    super(message);
  }
}

function describeChar(ch: string | undefined): string {
  if (ch === undefined) return 'end of file';
  if (ch === '\n') return 'line break';
  if (ch === '\t') return 'tab';
  const code = ch.charCodeAt(0);
  if (code < 0x20) return `control character U+${code.toString(16).padStart(4, '0').toUpperCase()}`;
  return `'${ch}'`;
}

export function parseJson(source: string, options: ParseOptions = {}): JsonResult {
  const maxDepth = options.maxDepth ?? DEFAULT_MAX_DEPTH;
  const depthMessage =
    options.depthMessage ?? ((max: number) => `nested more than ${max} levels deep`);
  // An editor may save a byte order mark at the start; it is not part of the document.
  const text = source.charCodeAt(0) === 0xfeff ? source.slice(1) : source;
  const shift = text === source ? 0 : 1;
  const offsets = new Map<string, number>();
  const duplicateKeys: string[] = [];
  let pos = 0;
  let depth = 0;

  const fail: (message: string, at?: number) => never = (message, at = pos) => {
    throw new SyntaxFault(message, at);
  };

  const skipSpace = () => {
    for (;;) {
      const ch = text[pos];
      if (ch === ' ' || ch === '\t' || ch === '\n' || ch === '\r') {
        pos++;
      } else if (ch === '/' && (text[pos + 1] === '/' || text[pos + 1] === '*')) {
        fail('comments are not allowed in JSON');
      } else {
        return;
      }
    }
  };

  const unexpected: (expected: string) => never = (expected) => {
    const ch = text[pos];
    if (ch === undefined) fail(`unexpected end of file, expected ${expected}`);
    if (ch === "'")
      fail(`single quotes are not valid JSON, use double quotes (expected ${expected})`);
    return fail(`unexpected ${describeChar(ch)}, expected ${expected}`);
  };

  const parseString = (): string => {
    const start = pos;
    pos++; // opening quote
    let out = '';
    for (;;) {
      const ch = text[pos];
      if (ch === undefined) fail('unterminated string', start);
      if (ch === '"') {
        pos++;
        return out;
      }
      if (ch === '\\') {
        const esc = text[pos + 1];
        switch (esc) {
          case '"':
          case '\\':
          case '/':
            out += esc;
            pos += 2;
            break;
          case 'b':
            out += '\b';
            pos += 2;
            break;
          case 'f':
            out += '\f';
            pos += 2;
            break;
          case 'n':
            out += '\n';
            pos += 2;
            break;
          case 'r':
            out += '\r';
            pos += 2;
            break;
          case 't':
            out += '\t';
            pos += 2;
            break;
          case 'u': {
            const hex = text.slice(pos + 2, pos + 6);
            if (!/^[0-9a-fA-F]{4}$/.test(hex))
              fail('invalid \\u escape in string, expected four hex digits');
            out += String.fromCharCode(parseInt(hex, 16));
            pos += 6;
            break;
          }
          default:
            fail(`invalid escape '\\${esc ?? ''}' in string`);
        }
        continue;
      }
      if (ch.charCodeAt(0) < 0x20) {
        fail(
          ch === '\n'
            ? 'unterminated string (line break inside a string; write \\n)'
            : `${describeChar(ch)} inside a string; escape it`,
        );
      }
      // A run of plain characters is taken in one piece: a long text is read in one pass.
      let end = pos + 1;
      while (end < text.length) {
        const code = text.charCodeAt(end);
        if (code === 0x22 || code === 0x5c || code < 0x20) break;
        end++;
      }
      out += text.slice(pos, end);
      pos = end;
    }
  };

  const parseNumber = (): number => {
    const match = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/.exec(text.slice(pos, pos + 400));
    const after = match ? text[pos + match[0].length] : undefined;
    if (!match || (after !== undefined && /[\w.+-]/.test(after))) {
      const word = /^[^\s,\]}:]*/.exec(text.slice(pos))![0];
      fail(`invalid number '${word}'`);
    }
    pos += match![0].length;
    return Number(match![0]);
  };

  const parseValue = (pointer: string): unknown => {
    skipSpace();
    offsets.set(pointer, pos);
    const ch = text[pos];
    if (ch === '{' || ch === '[') {
      if (depth >= maxDepth) fail(depthMessage(maxDepth));
      depth++;
      const nested = ch === '{' ? parseObject(pointer) : parseArray(pointer);
      depth--;
      return nested;
    }
    if (ch === '"') return parseString();
    if (ch === '-' || (ch !== undefined && ch >= '0' && ch <= '9')) return parseNumber();
    for (const [word, value] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (text.startsWith(word, pos)) {
        pos += word.length;
        return value;
      }
    }
    if (ch !== undefined && /[A-Za-z_]/.test(ch)) {
      const word = /^[\w$]*/.exec(text.slice(pos))![0];
      fail(`unexpected word '${word}', expected a value (text must be in double quotes)`);
    }
    return unexpected('a value');
  };

  const parseObject = (pointer: string): Record<string, unknown> => {
    const result: Record<string, unknown> = {};
    const seen = new Set<string>();
    pos++;
    skipSpace();
    if (text[pos] === '}') {
      pos++;
      return result;
    }
    for (;;) {
      skipSpace();
      if (text[pos] !== '"') {
        if (text[pos] !== undefined && /[A-Za-z_$]/.test(text[pos]!)) {
          fail('property names must be in double quotes');
        }
        unexpected('a property name in double quotes');
      }
      const key = parseString();
      skipSpace();
      if (text[pos] !== ':') unexpected("':' after the property name");
      pos++;
      const childPointer = `${pointer}/${pointerToken(key)}`;
      if (seen.has(key)) duplicateKeys.push(childPointer);
      seen.add(key);
      const value = parseValue(childPointer);
      // A key such as "__proto__" must become an ordinary property, as JSON.parse makes it.
      Object.defineProperty(result, key, {
        value,
        enumerable: true,
        writable: true,
        configurable: true,
      });
      skipSpace();
      if (text[pos] === ',') {
        const comma = pos;
        pos++;
        skipSpace();
        if (text[pos] === '}') fail("trailing comma before '}'", comma);
        continue;
      }
      if (text[pos] === '}') {
        pos++;
        return result;
      }
      if (text[pos] === '"') fail("missing ',' between properties");
      unexpected("',' or '}'");
    }
  };

  const parseArray = (pointer: string): unknown[] => {
    const result: unknown[] = [];
    pos++;
    skipSpace();
    if (text[pos] === ']') {
      pos++;
      return result;
    }
    for (;;) {
      result.push(parseValue(`${pointer}/${result.length}`));
      skipSpace();
      if (text[pos] === ',') {
        const comma = pos;
        pos++;
        skipSpace();
        if (text[pos] === ']') fail("trailing comma before ']'", comma);
        continue;
      }
      if (text[pos] === ']') {
        pos++;
        return result;
      }
      unexpected("',' or ']'");
    }
  };

  // Line starts, computed once, turn offsets into places.
  let lineStarts: number[] | undefined;
  const placeAt = (offset: number): Place => {
    if (!lineStarts) {
      lineStarts = [0];
      for (let i = 0; i < text.length; i++) if (text[i] === '\n') lineStarts.push(i + 1);
    }
    let lo = 0;
    let hi = lineStarts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (lineStarts[mid]! <= offset) lo = mid;
      else hi = mid - 1;
    }
    return { line: lo + 1, column: offset - lineStarts[lo]! + 1 };
  };

  try {
    skipSpace();
    if (pos >= text.length) fail('the file is empty, expected a JSON value');
    const value = parseValue('');
    skipSpace();
    if (pos < text.length)
      fail(`unexpected ${describeChar(text[pos])} after the end of the document`);
    return {
      ok: true,
      doc: {
        value,
        duplicateKeys,
        placeOf(pointer) {
          const offset = offsets.get(pointer);
          return offset === undefined ? undefined : placeAt(offset);
        },
      },
    };
  } catch (err) {
    if (!(err instanceof SyntaxFault)) throw err;
    return {
      ok: false,
      error: { message: err.message, offset: err.offset + shift, ...placeAt(err.offset) },
    };
  }
}
