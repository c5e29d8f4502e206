/**
 * JSON writing with control over how numbers are spelt. A school server written on a decimal type
 * sends 1500.00 where JavaScript would write 1500, and the client must show the difference, so money
 * goes out as a literal written here rather than through JSON.stringify's number formatting.
 */

/** A number to be written into JSON exactly as `text` reads. */
export class JsonNumberLiteral {
  constructor(readonly text: string) {
    if (!/^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?$/.test(text)) {
      throw new Error(`not a JSON number: ${text}`);
    }
  }
}

export type JsonValue =
  | string
  | number
  | boolean
  | null
  | JsonNumberLiteral
  | readonly JsonValue[]
  | { readonly [key: string]: JsonValue | undefined };

/** Writes a value as compact JSON; members whose value is `undefined` are left out. */
export function toJsonText(value: JsonValue): string {
  if (value instanceof JsonNumberLiteral) return value.text;
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  if (isJsonArray(value)) return `[${value.map(toJsonText).join(',')}]`;
  const members: string[] = [];
  for (const [key, member] of Object.entries(value)) {
    if (member !== undefined) members.push(`${JSON.stringify(key)}:${toJsonText(member)}`);
  }
  return `{${members.join(',')}}`;
}

function isJsonArray(value: object): value is readonly JsonValue[] {
  return Array.isArray(value);
}
