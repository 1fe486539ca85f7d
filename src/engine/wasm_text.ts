// A small assembler of WebAssembly text, enough for the engine's hand-written kernels: one
// module with its own memory (exported as "memory"), functions with named parameters and
// locals, and instructions in the flat form (one per line, `block $l` ... `end`), numbers in
// decimal or hex. It writes the binary format directly, so the build needs no other tool.
//
//   (module
//     (memory 2)
//     (func $sum (export "sum") (param $n i32) (result i32)
//       (local $i i32)
//       local.get $n
//       ...))

const TYPES: Record<string, number> = { i32: 0x7f, i64: 0x7e, f32: 0x7d, f64: 0x7c };

// instructions without immediates
const PLAIN: Record<string, number> = {
  unreachable: 0x00,
  nop: 0x01,
  else: 0x05,
  end: 0x0b,
  return: 0x0f,
  drop: 0x1a,
  select: 0x1b,
};
/**
 * The order is the encoding: an opcode is 0x45 plus the position in this list, so inserting,
 * removing or moving a name shifts the ones after it. For example `i64.eqz` is at index 11 and
 * gets 0x50.
 */
const NUMERIC = [
  "i32.eqz i32.eq i32.ne i32.lt_s i32.lt_u i32.gt_s i32.gt_u i32.le_s i32.le_u i32.ge_s i32.ge_u",
  "i64.eqz i64.eq i64.ne i64.lt_s i64.lt_u i64.gt_s i64.gt_u i64.le_s i64.le_u i64.ge_s i64.ge_u",
  "f32.eq f32.ne f32.lt f32.gt f32.le f32.ge f64.eq f64.ne f64.lt f64.gt f64.le f64.ge",
  "i32.clz i32.ctz i32.popcnt i32.add i32.sub i32.mul i32.div_s i32.div_u i32.rem_s i32.rem_u",
  "i32.and i32.or i32.xor i32.shl i32.shr_s i32.shr_u i32.rotl i32.rotr",
  "i64.clz i64.ctz i64.popcnt i64.add i64.sub i64.mul i64.div_s i64.div_u i64.rem_s i64.rem_u",
  "i64.and i64.or i64.xor i64.shl i64.shr_s i64.shr_u i64.rotl i64.rotr",
  "f32.abs f32.neg f32.ceil f32.floor f32.trunc f32.nearest f32.sqrt f32.add f32.sub f32.mul",
  "f32.div f32.min f32.max f32.copysign",
  "f64.abs f64.neg f64.ceil f64.floor f64.trunc f64.nearest f64.sqrt f64.add f64.sub f64.mul",
  "f64.div f64.min f64.max f64.copysign",
  "i32.wrap_i64 i32.trunc_f32_s i32.trunc_f32_u i32.trunc_f64_s i32.trunc_f64_u",
  "i64.extend_i32_s i64.extend_i32_u i64.trunc_f32_s i64.trunc_f32_u i64.trunc_f64_s",
  "i64.trunc_f64_u f32.convert_i32_s f32.convert_i32_u f32.convert_i64_s f32.convert_i64_u",
  "f32.demote_f64 f64.convert_i32_s f64.convert_i32_u f64.convert_i64_s f64.convert_i64_u",
]
  .join(" ")
  .split(" ");
NUMERIC.forEach((name, i) => {
  PLAIN[name] = 0x45 + i;
});
// loads and stores: opcode and natural alignment (log2 bytes)
const MEMORY: Record<string, [number, number]> = {
  "i32.load": [0x28, 2],
  "i64.load": [0x29, 3],
  "f32.load": [0x2a, 2],
  "f64.load": [0x2b, 3],
  "i32.load8_s": [0x2c, 0],
  "i32.load8_u": [0x2d, 0],
  "i32.load16_s": [0x2e, 1],
  "i32.load16_u": [0x2f, 1],
  "i64.load8_u": [0x31, 0],
  "i64.load16_u": [0x33, 1],
  "i64.load32_u": [0x35, 2],
  "i32.store": [0x36, 2],
  "i64.store": [0x37, 3],
  "f32.store": [0x38, 2],
  "f64.store": [0x39, 3],
  "i32.store8": [0x3a, 0],
  "i32.store16": [0x3b, 1],
  "i64.store32": [0x3e, 2],
};
/**
 * Each of these opcodes is followed by a block type byte, and each opens a label that a branch can
 * count.
 */
const BLOCKS: Record<string, number> = { block: 0x02, loop: 0x03, if: 0x04 };
const BRANCHES: Record<string, number> = { br: 0x0c, br_if: 0x0d };
const LOCALS: Record<string, number> = { "local.get": 0x20, "local.set": 0x21, "local.tee": 0x22 };

type Node = string | Node[];

/**
 * Turns text into nested lists: `(memory 1)` becomes `[["memory", "1"]]`. Quoted strings stay one
 * token and keep their quotes, which `readFunc` later cuts off.
 */
function parse(text: string): Node[] {
  const tokens = text.replace(/;;[^\n]*/g, " ").match(/\(|\)|"[^"]*"|[^\s()]+/g);
  if (tokens === null) return [];
  let at = 0;
  // Nested calls share `at`, so when an inner list returns at its `)`, the outer one goes on with
  // the token after it. The outermost call ends when the tokens run out.
  const list = (): Node[] => {
    const out: Node[] = [];
    while (at < tokens.length) {
      const token = tokens[at++]!;
      if (token === "(") out.push(list());
      else if (token === ")") return out;
      else out.push(token);
    }
    return out;
  };
  return list();
}

/**
 * LEB128: seven bits per byte, lowest first, with the high bit set while more follow. 300 gives
 * 0xac 0x02. The loop tests at its end so that 0 still yields one byte.
 */
function unsigned(n: number): number[] {
  const out: number[] = [];
  let v = n >>> 0;
  do {
    let byte = v & 0x7f;
    v >>>= 7;
    if (v !== 0) byte |= 0x80;
    out.push(byte);
  } while (v !== 0);
  return out;
}

/**
 * Signed LEB128. It may stop only when the rest is pure sign and bit 6 of the last byte agrees
 * with that sign, since a decoder extends from that bit. So 64 takes two bytes, 0xc0 0x00, while
 * -1 is the single byte 0x7f.
 */
function signed(n: bigint): number[] {
  const out: number[] = [];
  let v = n;
  for (;;) {
    const byte = Number(v & 0x7fn);
    // The shift of a bigint keeps the sign, so a negative value settles at -1 and the loop ends.
    v >>= 7n;
    if ((v === 0n && (byte & 0x40) === 0) || (v === -1n && (byte & 0x40) !== 0)) {
      out.push(byte);
      return out;
    }
    out.push(byte | 0x80);
  }
}

/**
 * The prefix counts UTF-8 bytes, not characters.
 */
function name(text: string): number[] {
  const bytes = new TextEncoder().encode(text);
  return [...unsigned(bytes.length), ...bytes];
}

/**
 * The prefix here is the number of items, whereas `section` writes a length in bytes. `flat` joins
 * just one level, so each item must already be plain bytes.
 */
function vector(items: number[][]): number[] {
  return [...unsigned(items.length), ...items.flat()];
}

function section(id: number, body: number[]): number[] {
  return [id, ...unsigned(body.length), ...body];
}

function integer(text: string, bits: 32 | 64): bigint {
  const negative = text.startsWith("-");
  // The sign comes off first because `BigInt` reads `0x10` but throws on `-0x10`. With 32 bits,
  // 0xffffffff ends up as -1, the form `signed` expects.
  const digits = text.replace(/^[-+]/, "").replace(/_/g, "");
  let value = BigInt(digits);
  if (negative) value = -value;
  // wrap into the signed range of the type, as the text format reads numbers
  return bits === 32 ? BigInt.asIntN(32, value) : BigInt.asIntN(64, value);
}

/**
 * A function as read but not yet encoded: types are already their binary codes, while `body` is
 * still a flat run of words for `encodeBody`.
 */
interface Func {
  id: string;
  exportName: string | null;
  params: { id: string; type: number }[];
  results: number[];
  locals: { id: string; type: number }[];
  body: string[];
}

/**
 * Parenthesised items count as declarations until the first instruction word; after that they are
 * spliced into the body.
 */
function readFunc(node: Node[]): Func {
  const func: Func = { id: "", exportName: null, params: [], results: [], locals: [], body: [] };
  for (const item of node.slice(1)) {
    if (typeof item === "string") {
      // Only a `$` word before any instruction names the function; later ones are operands such as
      // locals or labels.
      if (item.startsWith("$") && func.id === "" && func.body.length === 0) func.id = item;
      else func.body.push(item);
      continue;
    }
    const head = item[0];
    // a block's type, as in \`if (result i32)\`, belongs to the instructions
    if (func.body.length > 0) {
      // `(result i32)` becomes the two words `result` and `i32`, which `encodeBody` looks for
      // right after a block opens.
      func.body.push(...item.map(String));
      continue;
    }
    if (head === "export") func.exportName = String(item[1]).slice(1, -1);
    else if (head === "param")
      func.params.push({ id: String(item[1]), type: TYPES[String(item[2])]! });
    else if (head === "result") func.results.push(TYPES[String(item[1])]!);
    else if (head === "local")
      func.locals.push({ id: String(item[1]), type: TYPES[String(item[2])]! });
    else throw new Error(`wasm text: unexpected (${String(head)} ...) in a function`);
  }
  return func;
}

/**
 * Walks the words once with a cursor, each instruction taking its own operands, and returns the
 * code entry: size, locals, instructions.
 */
function encodeBody(func: Func, funcIndex: Map<string, number>): number[] {
  const localIndex = new Map<string, number>();
  // Parameters and locals share one index space, parameters first, so this order must match the
  // declared signature.
  [...func.params, ...func.locals].forEach((l, i) => {
    localIndex.set(l.id, i);
  });
  const out: number[] = [];
  // open blocks, innermost last: their labels
  const labels: string[] = [];
  const words = func.body;
  // Takes an operand and moves the cursor `at`, declared just below; it is called only from the
  // loop, once `at` exists.
  const next = (what: string): string => {
    const word = words[at++];
    if (word === undefined) throw new Error(`wasm text: ${what} is missing in ${func.id}`);
    return word;
  };
  let at = 0;
  while (at < words.length) {
    const op = words[at++]!;
    if (op in BLOCKS) {
      let label = "";
      if (words[at]?.startsWith("$")) label = words[at++]!;
      // 0x40 marks a block that leaves no result.
      let type = 0x40;
      if (words[at] === "result") {
        at++;
        type = TYPES[next("a block type")]!;
      }
      // Unnamed blocks push an empty label too, because branch depths count them.
      labels.push(label);
      out.push(BLOCKS[op]!, type);
    } else if (op === "end") {
      labels.pop();
      out.push(0x0b);
    } else if (op in BRANCHES) {
      const target = next("a branch label");
      // Depth 0 is the innermost block. In the test's `$sum`, `br $out` inside the `if` sees
      // `$out`, `$next` and an empty label, so the depth is 3 - 1 - 0 = 2. An unknown label has
      // index -1, which makes the depth equal to the number of open blocks and trips the check
      // below. If a label is reused, the inner block wins.
      const depth = labels.length - 1 - labels.lastIndexOf(target);
      if (depth >= labels.length) throw new Error(`wasm text: no block ${target} in ${func.id}`);
      out.push(BRANCHES[op]!, ...unsigned(depth));
    } else if (op in LOCALS) {
      const id = next("a local");
      // A local may also be given by its plain number.
      const index = localIndex.get(id) ?? (/^\d+$/.test(id) ? Number(id) : undefined);
      if (index === undefined) throw new Error(`wasm text: no local ${id} in ${func.id}`);
      out.push(LOCALS[op]!, ...unsigned(index));
    } else if (op === "call") {
      const id = next("a function");
      const index = funcIndex.get(id);
      if (index === undefined) throw new Error(`wasm text: no function ${id}`);
      out.push(0x10, ...unsigned(index));
    } else if (op in MEMORY) {
      const [code, natural] = MEMORY[op]!;
      let offset = 0;
      // The binary holds the alignment as a power of two: `align=2` is written as 1. Without the
      // word, the natural alignment from the table stands.
      let align = natural;
      while (words[at]?.startsWith("offset=") || words[at]?.startsWith("align=")) {
        const [key, value] = words[at++]!.split("=") as [string, string];
        if (key === "offset") offset = Number(value);
        else align = Math.log2(Number(value));
      }
      // Alignment goes before offset, whichever order the text had.
      out.push(code, ...unsigned(align), ...unsigned(offset));
    } else if (op === "i32.const") {
      out.push(0x41, ...signed(integer(next("a number"), 32)));
    } else if (op === "i64.const") {
      out.push(0x42, ...signed(integer(next("a number"), 64)));
    } else if (op === "f64.const") {
      const bytes = new Uint8Array(new Float64Array([Number(next("a number"))]).buffer);
      out.push(0x44, ...bytes);
    } else if (op in PLAIN) {
      // `else` leaves the label of its `if` open; the one `end` closes both arms.
      if (op === "else") {
        out.push(0x05);
        continue;
      }
      out.push(PLAIN[op]!);
    } else throw new Error(`wasm text: unknown instruction ${op} in ${func.id}`);
  }
  if (labels.length !== 0) throw new Error(`wasm text: a block is not ended in ${func.id}`);
  // The function's own closing `end`, which the text leaves to its last parenthesis.
  out.push(0x0b);
  // locals, one entry each
  const locals = vector(func.locals.map((l) => [1, l.type]));
  // The size covers the locals as well as the instructions, so both must be built first.
  return [...unsigned(locals.length + out.length), ...locals, ...out];
}

// The binary module of a module's text.
export function assembleWasm(text: string): Uint8Array<ArrayBuffer> {
  const top = parse(text);
  const module = top[0];
  if (!Array.isArray(module) || module[0] !== "module") {
    throw new Error("wasm text: expected (module ...)");
  }
  // A module without a `(memory ...)` item still gets one page.
  let pages = 1;
  const funcs: Func[] = [];
  for (const item of module.slice(1)) {
    if (!Array.isArray(item)) throw new Error("wasm text: unexpected word in the module");
    if (item[0] === "memory") pages = Number(item[1]);
    else if (item[0] === "func") funcs.push(readFunc(item));
    else throw new Error(`wasm text: unsupported (${String(item[0])} ...)`);
  }
  // Filled before any body is encoded, so a function can call one defined later. There are no
  // imports, so an index is simply the position in `funcs`.
  const funcIndex = new Map<string, number>();
  funcs.forEach((f, i) => {
    funcIndex.set(f.id, i);
  });
  // One signature per function, repeats included, so function i has type i and section 3 below
  // just lists the indices.
  const types = funcs.map((f) => [
    0x60,
    ...vector(f.params.map((p) => [p.type])),
    ...vector(f.results.map((r) => [r])),
  ]);
  // Exports memory 0; kind 0x02 is a memory and 0x00, used below, a function.
  const exports: number[][] = [[...name("memory"), 0x02, 0]];
  funcs.forEach((f, i) => {
    if (f.exportName !== null) exports.push([...name(f.exportName), 0x00, ...unsigned(i)]);
  });
  // The header is `\0asm` and version 1. Sections must follow in rising id order, and sections 3
  // and 10 must list the same functions in the same order.
  const bytes = [
    0x00,
    0x61,
    0x73,
    0x6d,
    0x01,
    0x00,
    0x00,
    0x00,
    ...section(1, vector(types)),
    ...section(3, vector(funcs.map((_, i) => unsigned(i)))),
    ...section(5, vector([[0x00, ...unsigned(pages)]])),
    ...section(7, vector(exports)),
    ...section(10, vector(funcs.map((f) => encodeBody(f, funcIndex)))),
  ];
  return Uint8Array.from(bytes);
}
