// JSON read from a file a person writes: a syntax error says where, by line
// and column, not by the character count the parser gives.

export class JsonSyntaxError extends Error {
  constructor(
    message: string,
    readonly line: number,
    readonly column: number,
  ) {
    super(message);
    this.name = 'JsonSyntaxError';
  }
}

/** Line and column (from 1) of a character position in the text. */
export function lineAndColumn(text: string, position: number): { line: number; column: number } {
  const before = text.slice(0, Math.max(0, Math.min(position, text.length)));
  const lines = before.split('\n');
  return { line: lines.length, column: lines[lines.length - 1].length + 1 };
}

/** JSON.parse, with its error given as "line L, column C: what". */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    const given = /\(line (\d+) column (\d+)\)/.exec(message);
    const position = /at position (\d+)/.exec(message);
    const where = given
      ? { line: Number(given[1]), column: Number(given[2]) }
      : lineAndColumn(text, position ? Number(position[1]) : text.trimEnd().length);
    const what = message
      .replace(/\s*\(line \d+ column \d+\)/, '')
      .replace(/\s*in JSON at position \d+/, '')
      .replace(/^Unexpected end of JSON input$/, 'the text ends before the JSON does');
    throw new JsonSyntaxError(`line ${where.line}, column ${where.column}: ${what}`, where.line, where.column);
  }
}
