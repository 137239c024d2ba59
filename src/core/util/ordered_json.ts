/**
 * A JSON reader that keeps every object's members in the order the text lists
 * them. `JSON.parse` moves integer-like keys ("10", "2") to the front in
 * numeric order, which breaks feeds that number their entries as object keys.
 * Objects come back as `Map`s; arrays, texts, numbers, booleans and null as
 * `JSON.parse` gives them. A repeated key keeps its first place and its last value.
 */
export type OrderedJson = null | boolean | number | string | OrderedJson[] | Map<string, OrderedJson>;

export class OrderedJsonError extends Error {
  constructor(message: string, readonly position: number) {
    super(`${message} at position ${position}`);
    this.name = 'OrderedJsonError';
  }
}

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

class Reader {
  private i = 0;
  constructor(private readonly text: string) {}

  readDocument(): OrderedJson {
    const value = this.readValue();
    this.skipSpace();
    if (this.i < this.text.length) this.fail('Unexpected text after the value');
    return value;
  }

  private fail(message: string): never {
    throw new OrderedJsonError(message, this.i);
  }

  private skipSpace(): void {
    while (this.i < this.text.length) {
      const c = this.text[this.i];
      if (c !== ' ' && c !== '\t' && c !== '\n' && c !== '\r') return;
      this.i++;
    }
  }

  private expect(char: string): void {
    if (this.text[this.i] !== char) this.fail(`Expected "${char}"`);
    this.i++;
  }

  private readValue(): OrderedJson {
    this.skipSpace();
    const c = this.text[this.i];
    switch (c) {
      case '{':
        return this.readObject();
      case '[':
        return this.readArray();
      case '"':
        return this.readString();
      case 't':
        return this.readWord('true', true);
      case 'f':
        return this.readWord('false', false);
      case 'n':
        return this.readWord('null', null);
      default:
        return this.readNumber();
    }
  }

  private readWord<T extends OrderedJson>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.i)) this.fail('Unexpected token');
    this.i += word.length;
    return value;
  }

  private readNumber(): number {
    NUMBER.lastIndex = this.i;
    const match = NUMBER.exec(this.text);
    if (match === null) this.fail(this.i >= this.text.length ? 'Unexpected end of text' : 'Unexpected token');
    this.i += match[0].length;
    return Number(match[0]);
  }

  private readString(): string {
    const start = this.i;
    this.expect('"');
    while (this.i < this.text.length) {
      const c = this.text.charCodeAt(this.i);
      if (c === 0x22) {
        this.i++;
        // The literal is already checked character by character; JSON.parse decodes its escapes.
        return JSON.parse(this.text.slice(start, this.i)) as string;
      }
      if (c < 0x20) this.fail('Control character in a text');
      if (c === 0x5c) {
        const next = this.text[this.i + 1];
        if (next === 'u') {
          if (!/^[0-9a-fA-F]{4}$/.test(this.text.slice(this.i + 2, this.i + 6))) this.fail('Bad unicode escape');
          this.i += 6;
          continue;
        }
        if (next === undefined || !'"\\/bfnrt'.includes(next)) this.fail('Bad escape');
        this.i += 2;
        continue;
      }
      this.i++;
    }
    return this.fail('Unterminated text');
  }

  private readArray(): OrderedJson[] {
    this.expect('[');
    const items: OrderedJson[] = [];
    this.skipSpace();
    if (this.text[this.i] === ']') {
      this.i++;
      return items;
    }
    for (;;) {
      items.push(this.readValue());
      this.skipSpace();
      if (this.text[this.i] === ',') {
        this.i++;
        continue;
      }
      this.expect(']');
      return items;
    }
  }

  private readObject(): Map<string, OrderedJson> {
    this.expect('{');
    const members = new Map<string, OrderedJson>();
    this.skipSpace();
    if (this.text[this.i] === '}') {
      this.i++;
      return members;
    }
    for (;;) {
      this.skipSpace();
      if (this.text[this.i] !== '"') this.fail('Expected a member name');
      const key = this.readString();
      this.skipSpace();
      this.expect(':');
      members.set(key, this.readValue());
      this.skipSpace();
      if (this.text[this.i] === ',') {
        this.i++;
        continue;
      }
      this.expect('}');
      return members;
    }
  }
}

/** Decodes a JSON text, objects as `Map`s in their listed order; throws `OrderedJsonError` on bad JSON. */
export function parseOrderedJson(text: string): OrderedJson {
  return new Reader(text).readDocument();
}
