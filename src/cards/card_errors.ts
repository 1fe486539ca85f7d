// Errors of the card library, named so that callers parsing outside text can
// tell a bad character from a text that is too short.

export type CardErrorCode = "argument" | "index" | "unimplemented";

export class CardError extends Error {
  constructor(
    readonly code: CardErrorCode,
    message: string,
  ) {
    super(message);
  }
}

// A value outside the accepted alphabet.
export class ArgumentError extends CardError {
  override name = "ArgumentError";
  constructor(message: string) {
    super("argument", message);
  }
}

// A position beyond the end of a text.
export class IndexError extends CardError {
  override name = "IndexError";
  constructor(
    readonly index: number,
    readonly length: number,
  ) {
    super("index", `Index ${index} is out of range for a text of length ${length}`);
  }
}

// An operation the type does not offer.
export class UnimplementedError extends CardError {
  override name = "UnimplementedError";
  constructor(message: string) {
    super("unimplemented", message);
  }
}

// The character at index, or an IndexError when the text is too short.
export function charAt(text: string, index: number): string {
  if (index >= text.length) throw new IndexError(index, text.length);
  return text[index]!;
}
