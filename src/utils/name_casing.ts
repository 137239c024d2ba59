/**
 * Capitalising helpers for greetings. Only first letters change; the rest of
 * each word keeps its case.
 */
function escapeForPattern(literal: string): string {
  return literal.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

export class NameCasing {
  private constructor() {}

  /** The text with its first character upper-cased; the rest unchanged. */
  static capitalizedFirstLetter(text: string): string {
    if (text === '') return text;
    const first = text.codePointAt(0) as number;
    const firstChar = String.fromCodePoint(first);
    return firstChar.toUpperCase() + text.slice(firstChar.length);
  }

  /**
   * Upper-cases the first letter of every whole-word, case-insensitive
   * occurrence of `name` in `text`.
   */
  static withNameCapitalized(text: string, name: string): string {
    if (text === '' || name === '') return text;
    const pattern = new RegExp(`\\b${escapeForPattern(name)}\\b`, 'gi');
    return text.replace(pattern, (match) => NameCasing.capitalizedFirstLetter(match));
  }
}
