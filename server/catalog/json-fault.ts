// Where a text stops being JSON, as a line and column an editor jumps to, with what was
// expected there in plain words. The engine's own message gives a character offset at best
// ("position 4088"), and for some faults only an excerpt of the text.

export interface JsonFault {
  /** 1-based, as editors count. */
  line: number;
  column: number;
  /** What was wrong there ("expected a value"). */
  what: string;
}

/** The first fault of `text`, or none when it is JSON. */
export function jsonFault(text: string): JsonFault | undefined {
  const offset = new Scanner(text).firstFault();
  if (!offset) return undefined;
  const before = text.slice(0, offset.at);
  const line = before.split('\n').length;
  const column = offset.at - (before.lastIndexOf('\n') + 1) + 1;
  return { line, column, what: offset.what };
}

/** "line 3, column 5: expected a value". */
export function jsonFaultLine(fault: JsonFault): string {
  return `line ${fault.line}, column ${fault.column}: ${fault.what}`;
}

/** A JSON number, read where the scanner stands (sticky). */
const NUMBER = /-?(0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?/y;

class Fault {
  constructor(
    readonly at: number,
    readonly what: string,
  ) {}
}

class Scanner {
  private at = 0;

  constructor(private readonly text: string) {}

  firstFault(): Fault | undefined {
    try {
      this.space();
      if (this.at === this.text.length) throw new Fault(0, 'the file is empty');
      this.value();
      this.space();
      if (this.at < this.text.length) this.fail('more text after the end of the document');
      return undefined;
    } catch (fault) {
      if (fault instanceof Fault) return fault;
      throw fault;
    }
  }

  private fail(what: string): never {
    throw new Fault(this.at, this.at >= this.text.length ? 'the file ends too soon' : what);
  }

  private space(): void {
    while (/[ \t\n\r]/.test(this.text[this.at] ?? '')) this.at++;
  }

  private value(): void {
    const char = this.text[this.at];
    if (char === '{') return this.object();
    if (char === '[') return this.array();
    if (char === '"') return this.string();
    if (char === '-' || /[0-9]/.test(char ?? '')) return this.number();
    for (const word of ['true', 'false', 'null']) {
      if (this.text.startsWith(word, this.at)) {
        this.at += word.length;
        return;
      }
    }
    this.fail(
      'expected a value (text in double quotes, a number, an object, a list, true, false or null)',
    );
  }

  private object(): void {
    this.at++;
    this.space();
    if (this.text[this.at] === '}') {
      this.at++;
      return;
    }
    for (;;) {
      this.space();
      if (this.text[this.at] !== '"') this.fail('expected a member name in double quotes');
      this.string();
      this.space();
      if (this.text[this.at] !== ':') this.fail('expected ":" after the member name');
      this.at++;
      this.space();
      this.value();
      this.space();
      const next = this.text[this.at];
      if (next === '}') {
        this.at++;
        return;
      }
      if (next !== ',') this.fail('expected "," or "}" after the member');
      this.at++;
    }
  }

  private array(): void {
    this.at++;
    this.space();
    if (this.text[this.at] === ']') {
      this.at++;
      return;
    }
    for (;;) {
      this.space();
      this.value();
      this.space();
      const next = this.text[this.at];
      if (next === ']') {
        this.at++;
        return;
      }
      if (next !== ',') this.fail('expected "," or "]" after the item');
      this.at++;
    }
  }

  private string(): void {
    this.at++;
    for (;;) {
      const char = this.text[this.at];
      if (char === undefined) this.fail('');
      if (char === '"') {
        this.at++;
        return;
      }
      if (char < ' ') this.fail('a line break or control character inside a text');
      if (char === '\\') {
        const escape = this.text[this.at + 1] ?? '';
        if (escape === 'u' && /^[0-9a-fA-F]{4}$/.test(this.text.slice(this.at + 2, this.at + 6))) {
          this.at += 6;
          continue;
        }
        if (!'"\\/bfnrt'.includes(escape) || escape === '') {
          this.fail('a backslash that starts no known escape inside a text');
        }
        this.at += 2;
        continue;
      }
      this.at++;
    }
  }

  private number(): void {
    NUMBER.lastIndex = this.at;
    const match = NUMBER.exec(this.text);
    if (!match) this.fail('a number written in a way JSON does not read');
    this.at += match[0].length;
  }
}
