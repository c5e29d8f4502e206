/**
 * Finding a person by name among the rows already loaded. Names and what is typed are compared in
 * one folded form, without case or accents, so that "kone herve" finds "Koné Hervé" whichever way
 * either was written (a precomposed "é" or an "e" followed by a combining accent).
 */

// The combining marks that NFD splits off Latin, Greek and Cyrillic letters, and the rarer blocks
// of the same kind. A plain range list rather than `\p{M}`, which not every engine the app runs on
// takes.
const COMBINING_MARKS = /[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]/g;
const BLANKS = /\s+/;

/** `text` without case or accents, its blanks kept as they are. */
export function foldName(text: string): string {
  // An engine without `normalize` still compares case-blind; accents must then match as typed.
  const split = typeof text.normalize === 'function' ? text.normalize('NFD') : text;
  return split.replace(COMBINING_MARKS, '').toLowerCase();
}

/**
 * One row's search key: its names folded and joined by a blank. A typed word has no blank in it,
 * so it can only ever match inside one name, never across two.
 */
export function nameKey(names: readonly (string | undefined)[]): string {
  return names
    .filter((name): name is string => name !== undefined && name !== '')
    .map(foldName)
    .join(' ');
}

/** The typed words, folded; none for a query of blanks. */
export function queryWords(query: string): string[] {
  return foldName(query)
    .split(BLANKS)
    .filter((word) => word !== '');
}

/** Whether a row with the search key `key` holds every one of `words`. */
export function keyMatches(key: string, words: readonly string[]): boolean {
  return words.every((word) => key.includes(word));
}

/**
 * The rows of one loaded list, searchable by name. Each row's key is made once, the first time a
 * name is typed, so a keystroke costs one pass of substring tests over 10,000 rows, and a list that
 * nobody filters costs nothing.
 */
export class NameIndex<Row> {
  private keys: readonly string[] | undefined;

  constructor(
    private readonly rows: readonly Row[],
    private readonly namesOf: (row: Row) => readonly (string | undefined)[],
  ) {}

  /**
   * The rows whose names hold every word of `query`, in list order; the list itself when nothing
   * is typed (blanks only included).
   */
  filter(query: string): readonly Row[] {
    const words = queryWords(query);
    if (words.length === 0) return this.rows;
    const keys = (this.keys ??= this.rows.map((row) => nameKey(this.namesOf(row))));
    return this.rows.filter((_row, position) => keyMatches(keys[position] ?? '', words));
  }
}
