/**
 * "Contains" searches over the directories (banks, voters, locations): case-insensitive (for the
 * letters A to Z, as SQLite folds them), through each directory's trigram index. The index answers
 * LIKE; the typed text then has to occur as it stands (a "%" or "_" in it is a character like any
 * other, not a wildcard).
 */

/** The condition that a text column contains the searched text: the indexed column and the same column of the base table. */
export function containsCondition(indexedColumn: string, baseColumn: string): string {
  return `${indexedColumn} LIKE ? AND instr(lower(${baseColumn}), lower(?)) > 0`;
}

/** The two parameters of `containsCondition` for the searched text. */
export function containsParams(text: string): [string, string] {
  return [`%${text}%`, text];
}

/** At most this many rows answer a voter or location search: the rows its screen shows. */
export const SEARCH_ROWS = 50;
