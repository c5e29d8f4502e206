import { isJsonObject, JsonNumber, textOf, type JsonObject, type JsonValue } from '@/net/json';

/**
 * How the people records of the search answers are read. A list entry is checked strictly: a value
 * of another kind than its field takes (a number where a name belongs, a fraction for an id) fails
 * the whole answer, which then shows no rows at all. A single answer is read loosely: its values
 * are shown as whatever text they are, since it stands alone on screen.
 */
export type FieldKind = 'text' | 'whole';

/** A record's fields as the server names them: field name to JSON key and kind. */
export type FieldTable<Field extends string> = Readonly<
  Record<Field, readonly [key: string, kind: FieldKind]>
>;

/** A decoded record: every field is text and may be absent; whole numbers are kept in decimal. */
export type PersonRecord<Field extends string> = { readonly [F in Field]: string | undefined };

export class RecordShapeError extends TypeError {
  constructor(key: string) {
    super(`the member "${key}" is not of the kind its field takes`);
    this.name = 'RecordShapeError';
  }
}

function isWhole(value: JsonValue): boolean {
  return typeof value === 'number' || (value instanceof JsonNumber && value.isWhole);
}

function textOrAbsent(value: JsonValue | undefined): string | undefined {
  return value === undefined || value === null ? undefined : textOf(value);
}

const hasOwn = (record: JsonObject, key: string) =>
  Object.prototype.hasOwnProperty.call(record, key);

/**
 * The keys of one kind of person. A list of 10,000 is checked once, whole, when it arrives, but its
 * records are read only for the rows that are drawn, so a long list costs one pass and no copy.
 */
export class PersonKeys<Field extends string> {
  private readonly columns: readonly (readonly [field: Field, key: string, kind: FieldKind])[];
  // Keys that an object inherits ("constructor", "toString") must be read as own members only.
  private readonly inheritedKeys: boolean;

  constructor(table: FieldTable<Field>) {
    this.columns = (Object.keys(table) as Field[]).map((field) => [field, ...table[field]]);
    this.inheritedKeys = this.columns.some(([, key]) => key in Object.prototype);
  }

  private read(record: JsonObject, key: string): JsonValue | undefined {
    return this.inheritedKeys && !hasOwn(record, key) ? undefined : record[key];
  }

  /**
   * The entries of an all-people answer, in answer order, once every one has been checked; throws
   * when the answer is not a list, an entry not an object, or a value not of its field's kind.
   */
  checkList(answer: JsonValue): readonly JsonObject[] {
    if (!Array.isArray(answer)) throw new TypeError('the answer is not a list');
    for (const entry of answer) {
      if (!isJsonObject(entry)) throw new TypeError('a list entry is not an object');
      for (const [, key, kind] of this.columns) {
        const value = this.read(entry, key);
        if (value === undefined || value === null) continue;
        if (kind === 'text' ? typeof value !== 'string' : !isWhole(value)) {
          throw new RecordShapeError(key);
        }
      }
    }
    return answer as JsonObject[];
  }

  /** The record of an entry that {@link checkList} has passed, or of a single answer. */
  record(source: JsonObject): PersonRecord<Field> {
    const record: Partial<Record<Field, string>> = {};
    for (const [field, key] of this.columns) record[field] = textOrAbsent(this.read(source, key));
    return record as PersonRecord<Field>;
  }

  /**
   * A one-person answer, judged: the record when the answer has an "id" whose text contains the
   * identifier searched for (containment, not equality: "112" answers "12"), otherwise
   * `undefined`, which the lists show as not found. Throws when the answer is not an object.
   */
  found(answer: JsonValue, searchId: string): PersonRecord<Field> | undefined {
    if (!isJsonObject(answer)) throw new TypeError('the answer is not an object');
    const id = textOrAbsent(hasOwn(answer, 'id') ? answer.id : undefined);
    if (id === undefined || !id.includes(searchId)) return undefined;
    return this.record(answer);
  }
}

/** The text a search view is given when nothing is to be looked up. */
export const NOT_FILTER = 'not filter';

/** True when `searchId` names one person to look up, rather than asking for the whole category. */
export function isLookup(searchId: string): boolean {
  return searchId !== NOT_FILTER && searchId !== '';
}

/**
 * True for an identifier made of dots alone ("." or ".."). As a path segment it names no person: a
 * URL parser reads it as "this folder" or "the one above", so the request would go to the whole
 * category's list (everyone's particulars for a one-person look-up) or to another address.
 * Percent-encoding cannot help, since "%2E" is a dot segment to the same parsers.
 */
export function isDotsOnly(searchId: string): boolean {
  return /^\.+$/.test(searchId);
}

/** A row's name line: surname and first name, leaving out whichever the record lacks. */
export function nameLine(surname: string | undefined, firstname: string | undefined): string {
  return [surname, firstname].filter((part) => part !== undefined).join(' ');
}
