/*
 * Assembles one small module and runs its exports in the WebAssembly engine, so the encoding is
 * judged by what the code computes rather than by its bytes. Broken snippets must then be refused
 * with a telling message, and the kernels' binary must equal a fresh assembly of their text. The
 * first three tests share one instance, whose memory keeps what a call has stored.
 */
import { describe, expect, it } from "vitest";
import { kernelBinary, kernelText } from "./wasm_kernels";
import { assembleWasm } from "./wasm_text";

interface Probe {
  memory: WebAssembly.Memory;
  // sum of 1..n by a loop with an early exit past `cap`
  sum(n: number, cap: number): number;
  // the high 32 bits of a * b (unsigned), through i64
  high(a: number, b: number): number;
  // stores x at address at + 8 and reads it back as bytes and halves
  store(at: number, x: number): number;
  // -1 for negative, 0, 1: nested if/else with a result
  sign(x: number): number;
  twice(x: number): number;
}

/**
 * In `$sum` the counter is raised before it is added, so the total runs over 1..n, and the cap is
 * tested after each addition. In `$high` the quotient is already below 2^32, so the two masks
 * leave it unchanged; they put a negative and a wide constant through the encoder.
 */
const TEXT = `
(module
  (memory 1)
  ;; a comment, and a function called by another
  (func $double (param $x i32) (result i32)
    local.get $x
    i32.const 1
    i32.shl)
  (func $twice (export "twice") (param $x i32) (result i32)
    local.get $x
    call $double)
  (func $sum (export "sum") (param $n i32) (param $cap i32) (result i32)
    (local $i i32) (local $total i32)
    block $out
      loop $next
        local.get $i
        local.get $n
        i32.ge_s
        br_if $out
        local.get $i
        i32.const 1
        i32.add
        local.tee $i
        local.get $total
        i32.add
        local.tee $total
        local.get $cap
        i32.gt_s
        if
          i32.const -1
          local.set $total
          br $out
        end
        br $next
      end
    end
    local.get $total)
  (func $high (export "high") (param $a i32) (param $b i32) (result i32)
    local.get $a
    i64.extend_i32_u
    local.get $b
    i64.extend_i32_u
    i64.mul
    i64.const 0x100000000
    i64.div_u
    i64.const -1
    i64.const 0xffffffff
    i64.and
    i64.and
    i32.wrap_i64)
  (func $store (export "store") (param $at i32) (param $x i32) (result i32)
    local.get $at
    local.get $x
    i32.store offset=8
    local.get $at
    i32.load8_u offset=9
    local.get $at
    i32.load16_u offset=10 align=2
    i32.const 8
    i32.shl
    i32.add)
  (func $sign (export "sign") (param $x i32) (result i32)
    local.get $x
    i32.const 0
    i32.lt_s
    if (result i32)
      i32.const -1
    else
      local.get $x
      i32.eqz
      if (result i32)
        i32.const 0
      else
        i32.const 1
      end
    end))
`;

describe("WebAssembly text assembler", () => {
  const probe = new WebAssembly.Instance(new WebAssembly.Module(assembleWasm(TEXT)))
    .exports as unknown as Probe;

  it("runs loops, branches out of nested blocks, calls and locals", () => {
    expect(probe.sum(10, 1000)).toBe(55);
    // The total reaches 990 at i = 44 and 1035 at i = 45, which passes the cap, so `br $out`
    // leaves from inside the `if` with -1.
    expect(probe.sum(100, 1000)).toBe(-1);
    expect(probe.sum(0, 5)).toBe(0);
    expect(probe.twice(21)).toBe(42);
  });

  it("encodes 64-bit constants, wide products and memory offsets", () => {
    // An i32 result reaches JavaScript signed, hence `>>> 0`. The product is 0xfffffffe00000001,
    // which needs the unsigned division.
    expect(probe.high(0xffffffff, 0xffffffff) >>> 0).toBe(0xfffffffe);
    expect(probe.high(123456789, 52)).toBe(Math.floor((123456789 * 52) / 2 ** 32));
    // 0x44332211 at 108: byte 109 is 0x22, the half at 110 is 0x4433
    expect(probe.store(100, 0x44332211)).toBe(0x22 + (0x4433 << 8));
    // Reads what the `store` call above wrote: address 100 plus offset 8, lowest byte first.
    expect(new Uint8Array(probe.memory.buffer)[108]).toBe(0x11);
  });

  it("types blocks with a result", () => {
    expect([-5, 0, 7].map((x) => probe.sign(x))).toEqual([-1, 0, 1]);
  });

  it.each([
    ["an unknown instruction", "(module (func $f i32.bogus))", "unknown instruction"],
    ["a branch to no block", "(module (func $f br $nowhere))", "no block"],
    ["a local that is not declared", "(module (func $f local.get $x drop))", "no local"],
    ["a block that is not ended", "(module (func $f block $b))", "not ended"],
  ])("refuses %s", (_name, text, message) => {
    // `toThrow` with a string looks for it anywhere in the message, so the function name that
    // follows may change freely.
    expect(() => assembleWasm(text)).toThrow(message);
  });
});

describe("the engine's kernels", () => {
  it("are checked in as their text assembles (else: node --import tsx scripts/generate_wasm_kernels.ts)", () => {
    expect(kernelBinary()).toEqual(assembleWasm(kernelText()));
  });
});
