/*
 * Writes the text of a WebAssembly module that values poker hands and counts winners, and runs
 * that module from its prebuilt binary. kernelText joins pieces of text returned by small
 * functions, while kernelModule compiles the binary once and EngineKernels.build makes an
 * instance, copies the tables in and runs the two builders. The addresses in SAMPLER and EXACT are
 * the contract with callers, who place inputs there and find the counts there after a call. Some
 * regions serve several jobs in turn, so order matters: the builders run first, and owner tells
 * whose data is loaded.
 */
import type { GameVariant } from "./game_variant";
import { RANK_MULTIPLIERS } from "./rank_hash_data";
import { KERNEL_BINARY_BASE64 } from "./wasm_kernels_binary";

// The engine's hottest loops in hand-written WebAssembly: there, loads are not bounds-checked
// and 64-bit products are native, which the same loops in JavaScript pay for on every card.
// One module instance per thread and variant holds the evaluator's tables in its memory:
//
//   0       card keys, i32 x 52
//   256     flush suit by suit counts (7 cards), u8 x 512
//   1024    flush values by rank mask, u16 x 8192
//   17408   rank-key offsets (7 cards), i32 x 4096
//   33792   hand values by rank key (7 cards), u16 x 131612
//   297024  what the table builders read (BUILD below)
//   300000  the sampler's data (SAMPLER below), then its picks; hands to evaluate after
//
// The two value tables are built here too (buildFlush, buildRank7): a fresh thread builds
// them in compiled code rather than in JavaScript that its JIT has not optimised yet.
//
// The sampler kernel deals the quick way of MonteCarloSampler (one pick of the ranged players,
// then every other card from the places left, by a partial Fisher-Yates shuffle) and counts
// winners and categories in 32-bit counts that the sampler moves into its tally.

const CARD_KEY = 0;
/**
 * A sum of seven card keys splits at bit 23: the nine bits from there up index these 512 bytes,
 * and the 23 bits below are the rank key. The byte is 0 when there is no flush, otherwise the suit
 * plus 1, which is why readers subtract 1 before comparing it with card & 3.
 */
const FLUSH_SUIT = 256;
/**
 * The index is a 13-bit rank mask and a value takes two bytes, so the table ends at 1024 + 2 *
 * 8192 = 17408, exactly where the rank offsets begin. buildFlush fills the masks of five ranks or
 * more; the others keep the zeros of fresh memory and are not asked for, since a flush has at
 * least five ranks.
 */
const FLUSH = 1024;
/**
 * The index is the rank key >>> 11. A 23-bit key gives at most 4095, so 4096 entries cover
 * whatever the mask 0x7fffff lets through. The slot of a value is the key plus the entry of its
 * row: key 5000 reads entry 2, because 5000 >>> 11 = 2, and its slot is 5000 plus that entry.
 */
const RANK_OFFSETS = 17408;
/**
 * A value holds the category from bit 12 up and the tie break below it, so a plain unsigned
 * comparison orders two hands and value >>> 12 gives the category. The widest tie break is that of
 * one pair, below 13 * 286 = 3718, which still fits under 4096.
 */
const RANK_VALUES = 33792;
/**
 * A full table ends at 33792 + 2 * 131612 = 297016, eight bytes short of the builders' data at
 * 297024. build refuses a larger table, because buildRank7 stores without checking the slot and
 * would write over the multipliers it is still reading.
 */
const RANK_VALUES_MAX = 131612;
// what the table builders read: the lowest rank, the flush and full house tiers (i32 each),
// the rank multipliers (i32 x 13), n choose k for n <= 13, k <= 5 at 6n + k (i32 x 84); the
// straight tops by rank mask (i8 x 8192, -1 for none) use the sampler's log, free until then
const BUILD = { params: 297024, multipliers: 297040, choose: 297104 } as const;

/**
 * Byte addresses used by the kernel text and by whoever fills the memory. Regions kept per player
 * are indexed by seat: 8 bytes for the hole cards, 4 for their key, 36 for nine category counts.
 * The winner counts have one i32 for each bitmask of winners, so ten players need 1024 of them,
 * the 4096 bytes up to categories. The deck and order entries are single bytes, while drawn, hole
 * and board hold an i32 each. These addresses are written into the instructions, so moving one
 * also needs a newly assembled binary.
 */
export const SAMPLER = {
  // i32 fields: n, r, anyTwoCards, draws, known, knownKey, plan length, batches, width,
  // first, pick cards, pick keys, pick places (byte offsets)
  config: 300000,
  // splitmix64 state, i64
  rng: 300064,
  sizes: 300128,
  batchEnd: 300256,
  batchFloor: 300320,
  drawn: 300384,
  hole: 300512,
  holeKey: 300608,
  anyTwo: 300672,
  ranged: 300720,
  board: 300768,
  values: 300800,
  deck: 300864,
  order: 300928,
  winners: 301056,
  categories: 305152,
  // the players' keys, then values, of each deal of a call (at most KERNEL_CALL_DEALS), 32 bits
  // each, counted at its end; the exact enumeration's data (EXACT) while it runs
  log: 305664,
  picks: 305664 + 4 * 10 * 4096,
} as const;

// most deals of one sampler call
export const KERNEL_CALL_DEALS = 4096;

// The exact enumeration's scoring (scoreMultisets, scoreFlushClasses; see ExactEnumerator):
// i32 fields n and the known board's rank key; per player its hole rank key, its hole-card
// rank mask per suit (4 per player), two scratch values; the multisets off the flush suit
// (keys, ways); the winner and category counts; the rank masks of 0 to 5 bits with their rank
// keys (starts by bit count, then pairs); the rank multisets of the new cards (keys, ways).
export const EXACT = {
  config: 305664,
  holeRank: 305696,
  holeSuit: 305744,
  values: 305904,
  flushValue: 305952,
  offKeys: 306000,
  offWeights: 306368,
  winners: 306736,
  categories: 310832,
  maskStart: 311200,
  masks: 311232,
  keys: 330272,
  weights: 354976,
} as const;

/**
 * WebAssembly memory is sized and grown in units of 65536 bytes. The text asks for the bytes up to
 * picks plus one page of room: 469504 + 65536 = 535040 bytes, rounded up to nine pages or 589824
 * bytes.
 */
const PAGE = 65536;

// A card of the deal, the k-th draw: the index it drew in the places left is swapped to place
// k (a partial Fisher-Yates shuffle of the indices), moved past the pick's places up to it, and
// read in the deck. A pick's places are given less their rank among them (place - i for the
// i-th), so that index x moves past one for each such value at most x, all compared at once.
function drawCard(width: number): string {
  // $dp walks through the drawn numbers one i32 at a time, so cards have to be taken in the order
  // in which their draws were made. With $k = 1 and a draw of 3, the entries 1 and 4 of order
  // change places. The index is stored before it is moved past the pick's places; storing the
  // moved one would spoil the permutation. The order is not reset between deals, and need not be:
  // uniform draws give a uniform deal from any starting permutation.
  return `local.get $k
            local.get $dp
            i32.load
            i32.add
            local.tee $at
            local.get $dp
            i32.const 4
            i32.add
            local.set $dp
            i32.load8_u offset=${SAMPLER.order}
            local.set $x
            local.get $at
            local.get $k
            i32.load8_u offset=${SAMPLER.order}
            i32.store8 offset=${SAMPLER.order}
            local.get $k
            local.get $x
            i32.store8 offset=${SAMPLER.order}
            ${movePastPlaces(width)}
            local.get $x
            i32.load8_u offset=${SAMPLER.deck}
            local.set $card`;
}

// The cards of the players with any two cards.
function holeCards(width: number): string {
  // $k counts cards, not players, and $any is the number of such cards, so it has to be even.
  // After the second card $k is odd and $k >>> 1 is the player's place in the anyTwo list: cards 2
  // and 3 belong to entry 1. That entry is the seat, under which both cards and the sum of their
  // keys are stored. The cards themselves are needed later if the seat makes a flush.
  return `        block $holesDone
          loop $holes
            local.get $k
            local.get $any
            i32.ge_u
            br_if $holesDone
            ;; a player's two cards, one after the other
            ${drawCard(width)}
            local.get $card
            local.set $c
            local.get $k
            i32.const 1
            i32.add
            local.set $k
            ${drawCard(width)}
            local.get $k
            i32.const 1
            i32.shr_u
            i32.const 2
            i32.shl
            i32.load offset=${SAMPLER.anyTwo}
            local.tee $p
            i32.const 3
            i32.shl
            local.get $c
            i32.store offset=${SAMPLER.hole}
            local.get $p
            i32.const 3
            i32.shl
            local.get $card
            i32.store offset=${SAMPLER.hole + 4}
            local.get $p
            i32.const 2
            i32.shl
            local.get $c
            i32.const 2
            i32.shl
            i32.load offset=${CARD_KEY}
            local.get $card
            i32.const 2
            i32.shl
            i32.load offset=${CARD_KEY}
            i32.add
            i32.store offset=${SAMPLER.holeKey}
            local.get $k
            i32.const 1
            i32.add
            local.set $k
            br $holes
          end
        end`;
}

// The cards after the pick: those of the players with any two cards (when there may be
// any), then the board, for a pick with `width` places to move past.
function cardLoops(width: number, holes = true): string {
  // $k runs on from the hole cards into the board, so $draws counts both together. With two
  // players of any two cards and three board cards known, $any is 4, $draws is 6 and $j starts at
  // byte 12, which puts the two new cards at board places 3 and 4. The known board cards have to
  // be in memory already, and $knownKey has to be the sum of their keys. Without the hole loop,
  // all draws go to the board, so $any must be 0 there.
  return `        ;; the other cards: a partial shuffle of the indices of the places left, each index
        ;; moved past the pick's places up to it; first the cards of the players with any two
        ;; cards, then the board
        local.get $knownKey
        local.set $boardKey
        local.get $drawnAt
        local.set $dp
        i32.const 0
        local.set $k
${holes ? holeCards(width) : ""}
        local.get $known
        i32.const 2
        i32.shl
        local.set $j
        block $boardDone
          loop $boardCards
            local.get $k
            local.get $draws
            i32.ge_u
            br_if $boardDone
            ${drawCard(width)}
            local.get $j
            local.get $card
            i32.store offset=${SAMPLER.board}
            local.get $boardKey
            local.get $card
            i32.const 2
            i32.shl
            i32.load offset=${CARD_KEY}
            i32.add
            local.set $boardKey
            local.get $j
            i32.const 4
            i32.add
            local.set $j
            local.get $k
            i32.const 1
            i32.add
            local.set $k
            br $boardCards
          end
        end`;
}

// The index $x moved past the pick's `width` places: one for each place value at most $x.
function movePastPlaces(width: number): string {
  // With no pick there are no places to jump over, and the index reads the deck as it stands.
  if (width === 0) return "";
  // For pick places 3 and 5 the stored values are 3 and 5 - 1 = 4. Index 2 stays 2, index 3 passes
  // one value and becomes 4, index 4 passes both and becomes 6, so 3 and 5 are never reached.
  const steps: string[] = [];
  for (let e = 0; e < width; e++) {
    // The comparison reads $x from its local, which still holds the index as drawn; the growing
    // sum is on the stack. Comparing the sum instead would count a place twice over, as the stored
    // values are already lowered by their rank.
    steps.push(`local.get $x
            local.get $e${e}
            i32.ge_u
            i32.add`);
  }
  // The first $x is the start of the sum and $x is set once, after the last comparison. A place of
  // 255 adds nothing, because indices of places in a deck of at most 52 cards stay below it.
  return `local.get $x
            ${steps.join("\n            ")}
            local.set $x`;
}

// The log entry of seat p of two ranged players alone at the table (key in $h0 or $h1): as
// HAND_KEY, the seat's hole cards written out only for a flush.
function duoKey(p: 0 | 1): string {
  // A pick holds four card bytes, two for each seat, so seat p reads bytes 2p and 2p + 1 at pick *
  // 4. They are copied to the hole region before $flushValue is called, since that function reads
  // the cards from there. In the other case the suit counts are masked off, which leaves bit 31
  // clear; the lookup after the deals tells the two kinds of entry apart by their sign.
  return `local.get $boardKey
          local.get $h${p}
          i32.add
          local.tee $key
          i32.const 23
          i32.shr_u
          i32.load8_u offset=${FLUSH_SUIT}
          local.tee $suit
          if (result i32)
            i32.const ${8 * p}
            local.get $pickCards
            local.get $pick
            i32.const 2
            i32.shl
            i32.add
            local.tee $c
            i32.load8_u offset=${2 * p}
            i32.store offset=${SAMPLER.hole}
            i32.const ${8 * p}
            local.get $c
            i32.load8_u offset=${2 * p + 1}
            i32.store offset=${SAMPLER.hole + 4}
            i32.const ${p}
            local.get $suit
            call $flushValue
            i32.const 0x80000000
            i32.or
          else
            local.get $key
            i32.const 0x7fffff
            i32.and
          end`;
}

// Player $p's log entry with the board of card-key sum $boardKey: the 7-card rank key, or for
// a flush its value (through $flushValue) with bit 31 set.
const HAND_KEY = (): string => `local.get $boardKey
          local.get $p
          i32.const 2
          i32.shl
          i32.load offset=${SAMPLER.holeKey}
          i32.add
          local.tee $key
          i32.const 23
          i32.shr_u
          i32.load8_u offset=${FLUSH_SUIT}
          local.tee $suit
          if (result i32)
            local.get $p
            local.get $suit
            call $flushValue
            i32.const 0x80000000
            i32.or
          else
            local.get $key
            i32.const 0x7fffff
            i32.and
          end`;

// The loops of buildRank7: rank v of level i runs from the rank before it (the lowest rank of
// the deck for the first); five equal ranks (a rank five levels up equal to this one) are
// skipped; the innermost level stores the value at the key's slot.
const RANK7_LOOPS = (): string => {
  // One letter for each level. They have to match the locals that $buildRank7 declares: $a to $g
  // for the ranks and $ka to $kf for the key sums of the first six levels, while the seventh uses
  // $key.
  const names = ["a", "b", "c", "d", "e", "f", "g"];
  // Returns the text of loop i with the loops inside it, so level(0) yields all seven. With lowest
  // rank 0 they visit the 50388 non-decreasing sequences of seven ranks out of 13, and skipping
  // the 1183 with a rank five times or more leaves 49205 stores.
  const level = (i: number): string => {
    const v = `$${names[i]}`;
    // An inner loop starts at the rank of the loop around it, not one above, so that repeated
    // ranks occur while the sequence never falls. A shorter deck raises the start of the outermost
    // loop, and through it the start of the others.
    const start =
      i === 0
        ? `i32.const ${BUILD.params}
    i32.load offset=0`
        : `local.get $${names[i - 1]}`;
    // The key of the ranks chosen so far is kept for each level, so an inner step adds a single
    // multiplier instead of summing all seven again.
    const previousKey = i === 0 ? "i32.const 0" : `local.get $k${names[i - 1]}`;
    // One comparison is enough because the sequence is sorted: if the rank four levels out equals
    // this one, the levels between do too. With $a to $d at rank 3, $e starts at 3, is skipped
    // there and goes on with 4. The first four levels cannot hold five equal ranks, so they need
    // no test.
    const skip =
      i >= 4
        ? `local.get ${v}
      local.get $${names[i - 4]}
      i32.eq
      br_if $skip${i}`
        : "";
    // Leaves the extended key on the stack; the multiplier of rank v is the i32 at v * 4. Key
    // addition does not depend on order, which is why one sorted sequence can stand for all orders
    // of its ranks.
    const key = `${previousKey}
      local.get ${v}
      i32.const 2
      i32.shl
      i32.load offset=${BUILD.multipliers}
      i32.add`;
    // The outer six levels save their key and open the next loop. The innermost first leaves the
    // address of the slot on the stack, then the four masks, which $rankValue replaces by the
    // value; i32.store16 expects the address below the value, so this order cannot be turned
    // round. The slot is found with the same steps as in the lookups, so a stored value is found
    // again under its key.
    const body =
      i < 6
        ? `${key}
      local.set $k${names[i]}
      ${level(i + 1)}`
        : `${key}
      local.tee $key
      local.get $key
      i32.const 11
      i32.shr_u
      i32.const 2
      i32.shl
      i32.load offset=${RANK_OFFSETS}
      i32.add
      i32.const 1
      i32.shl
      ${masks()}
      call $rankValue
      i32.store16 offset=${RANK_VALUES}`;
    // The test stands at the end of the loop, which is sound because a loop starts at a rank of at
    // most 12. The block lies inside the loop so that a skipped rank still reaches the increment;
    // branching to the loop label instead would repeat the same rank forever.
    return `${start}
    local.set ${v}
    loop $loop${i}
      block $skip${i}
      ${skip}
      ${body}
      end
      local.get ${v}
      i32.const 1
      i32.add
      local.tee ${v}
      i32.const 13
      i32.lt_u
      br_if $loop${i}
    end`;
  };
  // present, pairs, trips and quads from equal neighbours in the sorted sequence
  const bit = (x: string): string => `i32.const 1
      local.get $${x}
      i32.shl`;
  // In a sorted sequence a rank equal to the one gap places later occurs at least gap + 1 times.
  // For 3 3 3 5 6 7 8, gap 1 finds rank 3 twice and sets bit 3, gap 2 sets it once, and gap 3
  // finds nothing. So gaps 1, 2 and 3 give the masks for pairs, trips and quads.
  const equalBits = (gap: number): string => {
    const parts: string[] = [];
    // The bound keeps the later rank within the seven names, which gives 7 - gap comparisons.
    for (let i = 0; i + gap < 7; i++) {
      // select keeps the rank's bit when the two ranks are equal and takes 0 otherwise, without a
      // branch. From the second comparison on, the result is merged into the mask on the stack;
      // the first has nothing to merge with. The same bit may be set repeatedly, which an or does
      // not mind.
      parts.push(`${bit(names[i]!)}
      i32.const 0
      local.get $${names[i]}
      local.get $${names[i + gap]}
      i32.eq
      select${i > 0 ? "\n      i32.or" : ""}`);
    }
    return parts.join("\n      ");
  };
  // Pushes four masks for $rankValue. They are cumulative: a rank held three times is in present,
  // pairs and trips alike. $rankValue counts on that when it clears the top trips from the pairs,
  // where a second set of trips still shows and can fill a full house.
  const masks = (): string => {
    // One bit for each of the seven ranks, merged as they are pushed, so equal ranks fall on the
    // same bit and a single mask remains.
    const present = names
      .map((x, i) => `${bit(x)}${i > 0 ? "\n      i32.or" : ""}`)
      .join("\n      ");
    // The order is that of the parameters of $rankValue: present, pairs, trips, quads. All four
    // are plain i32 values, so a swap would still assemble and would fill the table with wrong
    // values.
    return [present, equalBits(1), equalBits(2), equalBits(3)].join("\n      ");
  };
  // The text is generated here, after bit, equalBits and masks have been defined. level uses them
  // when it runs, so calling it further up would fail on constants that are not yet initialised.
  return level(0);
};

// The value of the 7-card rank key on the stack (no flush), left on the stack.
const RANK_VALUE_OF_KEY = (): string => `local.tee $k
          local.get $k
          i32.const 11
          i32.shr_u
          i32.const 2
          i32.shl
          i32.load offset=${RANK_OFFSETS}
          i32.add
          i32.const 1
          i32.shl
          i32.load16_u offset=${RANK_VALUES}`;

// The pick of two ranged players alone at the table: their keys in seat order, in locals.
const DUO_PICK =
  (): string => `            ;; two ranged players (alone at the table): their keys in seat order, in locals
            local.get $pickKeys
            local.get $pick
            i32.const 3
            i32.shl
            i32.add
            local.tee $c
            i32.load offset=0
            local.set $h0
            local.get $c
            i32.load offset=4
            local.set $h1`;

// The pick's hole cards and keys for each ranged player.
const RANGED_PICK = (): string => `            local.get $pick
            local.get $r
            i32.mul
            local.set $at
            i32.const 0
            local.set $i
            loop $ranged
              local.get $i
              i32.const 2
              i32.shl
              i32.load offset=${SAMPLER.ranged}
              i32.const 3
              i32.shl
              local.tee $p
              local.get $pickCards
              local.get $at
              local.get $i
              i32.add
              i32.const 1
              i32.shl
              i32.add
              local.tee $c
              i32.load8_u offset=0
              i32.store offset=${SAMPLER.hole}
              local.get $p
              local.get $c
              i32.load8_u offset=1
              i32.store offset=${SAMPLER.hole + 4}
              local.get $p
              i32.const 1
              i32.shr_u
              local.get $pickKeys
              local.get $at
              local.get $i
              i32.add
              i32.const 2
              i32.shl
              i32.add
              i32.load
              i32.store offset=${SAMPLER.holeKey}
              local.get $i
              i32.const 1
              i32.add
              local.tee $i
              local.get $r
              i32.lt_u
              br_if $ranged
            end`;

// The two seats' log entries (two ranged players alone at the table).
const DUO_KEYS = (): string => `          local.get $lp
          ${duoKey(0)}
          i32.store offset=${SAMPLER.log}
          local.get $lp
          ${duoKey(1)}
          i32.store offset=${SAMPLER.log + 4}
          local.get $lp
          i32.const 8
          i32.add
          local.set $lp`;

// Every player's log entry.
const PLAYER_KEYS = (): string => `          i32.const 0
          local.set $p
          loop $keys
            local.get $lp
            ${HAND_KEY()}
            i32.store offset=${SAMPLER.log}
            local.get $lp
            i32.const 4
            i32.add
            local.set $lp
            local.get $p
            i32.const 1
            i32.add
            local.tee $p
            local.get $n
            i32.lt_u
            br_if $keys
          end`;

// One version of the card loops for each number of places a pick has.
const WIDTH_DISPATCH =
  (): string => `        ;; one version of the card loops for each number of places a pick has
        local.get $width
        i32.eqz
        if
          ${cardLoops(0)}
        else
          local.get $width
          i32.const 2
          i32.eq
          if
            ${cardLoops(2)}
          else
            local.get $width
            i32.const 4
            i32.eq
            if
              ${cardLoops(4)}
            else
              ${cardLoops(6)}
            end
          end
        end`;

// The counting of the logged values of more than two players.
const GENERAL_COUNT = (): string => `    local.get $n
    i32.const 2
    i32.ne
    if
      ;; every deal's logged values, in one pass over its players: the best so far and who
      ;; holds it (the winners, a bitmask), and every player's category
      i32.const 1
      local.get $n
      i32.shl
      local.set $top
      i32.const 0
      local.set $w
      i32.const 0
      local.set $d
      block $counted
        loop $logged
          local.get $d
          local.get $count
          i32.ge_u
          br_if $counted
          i32.const 0
          local.set $best
          i32.const 0
          local.set $winners
          i32.const 1
          local.set $j
          i32.const 0
          local.set $mask
          loop $player
            local.get $w
            i32.load offset=${SAMPLER.log}
            local.tee $v
            local.get $best
            i32.gt_u
            local.set $c
            local.get $j
            local.get $winners
            local.get $j
            i32.const 0
            local.get $v
            local.get $best
            i32.eq
            select
            i32.or
            local.get $c
            select
            local.set $winners
            local.get $v
            local.get $best
            local.get $c
            select
            local.set $best
            local.get $mask
            local.get $v
            i32.const 12
            i32.shr_u
            i32.const 2
            i32.shl
            i32.add
            local.tee $c
            local.get $c
            i32.load offset=${SAMPLER.categories}
            i32.const 1
            i32.add
            i32.store offset=${SAMPLER.categories}
            local.get $w
            i32.const 4
            i32.add
            local.set $w
            local.get $mask
            i32.const 36
            i32.add
            local.set $mask
            local.get $j
            i32.const 1
            i32.shl
            local.tee $j
            local.get $top
            i32.lt_u
            br_if $player
          end
          local.get $winners
          i32.const 2
          i32.shl
          local.tee $c
          local.get $c
          i32.load offset=${SAMPLER.winners}
          i32.const 1
          i32.add
          i32.store offset=${SAMPLER.winners}
          local.get $d
          i32.const 1
          i32.add
          local.set $d
          br $logged
        end
      end
    end`;

// The sampler kernel: the general one, or the one of two ranged players alone at the table.
function sampleFunction(duo: boolean): string {
  // A call has three stages: deal and log keys, replace the logged keys by values, then count.
  // When $r is not 0, draw 0 is the pick, and $first tells where the card draws begin. A draw
  // comes from a product: u = 0xC0000000 and size 50 give 37.5 * 2^32, hence draw 37 and
  // 0x80000000 as the next u. A generator output serves two batches, low half first; a half left
  // over when the call ends is dropped, and only the generator state is stored back. Widths other
  // than 0, 2 and 4 take the loops for six places.
  return `  ;; Deals count deals into the winner and category counts${duo ? ", for two ranged players alone at the table" : ""}.
  (func ${duo ? '$sampleDuo (export "sampleDuo")' : '$sample (export "sample")'} (param $count i32)
    (local $n i32) (local $r i32) (local $any i32) (local $draws i32) (local $known i32)
    (local $knownKey i32) (local $batchBytes i32) (local $width i32) (local $first i32)
    (local $pickCards i32) (local $pickKeys i32) (local $pickPlaces i32)
    (local $s0 i64) (local $out i64) (local $t i64)
    (local $spare i64) (local $have i32)
    (local $d i32) (local $b i32) (local $from i32) (local $end i32) (local $floor i64)
    (local $u i64) (local $m i64) (local $i i32)
    (local $pick i32) (local $at i32) (local $p i32) (local $w i32)
    (local $e0 i32) (local $e1 i32) (local $e2 i32) (local $e3 i32) (local $e4 i32) (local $e5 i32)
    (local $k i32) (local $x i32) (local $card i32) (local $boardKey i32)
    (local $key i32) (local $suit i32) (local $v i32) (local $best i32) (local $winners i32)
    (local $mask i32) (local $c i32) (local $j i32) (local $drawnAt i32)
    (local $top i32) (local $lp i32) (local $dp i32) (local $h0 i32) (local $h1 i32)
    i32.const ${SAMPLER.config}
    i32.load offset=0
    local.set $n
    i32.const ${SAMPLER.config}
    i32.load offset=4
    local.set $r
    i32.const ${SAMPLER.config}
    i32.load offset=8
    local.set $any
    i32.const ${SAMPLER.config}
    i32.load offset=12
    local.set $draws
    i32.const ${SAMPLER.config}
    i32.load offset=16
    local.set $known
    i32.const ${SAMPLER.config}
    i32.load offset=20
    local.set $knownKey
    i32.const ${SAMPLER.config}
    i32.load offset=28
    i32.const 2
    i32.shl
    local.set $batchBytes
    i32.const ${SAMPLER.config}
    i32.load offset=32
    local.set $width
    i32.const ${SAMPLER.config}
    i32.load offset=36
    local.tee $first
    i32.const 2
    i32.shl
    i32.const ${SAMPLER.drawn}
    i32.add
    local.set $drawnAt
    i32.const ${SAMPLER.config}
    i32.load offset=40
    local.set $pickCards
    i32.const ${SAMPLER.config}
    i32.load offset=44
    local.set $pickKeys
    i32.const ${SAMPLER.config}
    i32.load offset=48
    local.set $pickPlaces
    i32.const ${SAMPLER.rng}
    i64.load offset=0
    local.set $s0

    block $done
      loop $deal
        local.get $d
        local.get $count
        i32.ge_u
        br_if $done

        ;; the deal's draws, batch by batch: a 32-bit u per batch; u * size splits into the
        ;; draw (above 2^32) and the next u (below); the batch is drawn again when the last
        ;; u falls below its floor (offsets in bytes; no batch is empty)
        i32.const 0
        local.set $from
        i32.const 0
        local.set $b
        local.get $batchBytes
        if
          loop $batch
            local.get $b
            i32.load offset=${SAMPLER.batchEnd}
            local.set $end
            local.get $b
            i64.load32_u offset=${SAMPLER.batchFloor}
            local.set $floor
            loop $retry
              local.get $have
              if
                local.get $spare
                local.set $u
                i32.const 0
                local.set $have
              else
                ;; splitmix64: its state moves by one addition, so outputs do not wait on
                ;; one another
                local.get $s0
                i64.const 0x9e3779b97f4a7c15
                i64.add
                local.tee $s0
                local.get $s0
                i64.const 30
                i64.shr_u
                i64.xor
                i64.const 0xbf58476d1ce4e5b9
                i64.mul
                local.tee $t
                local.get $t
                i64.const 27
                i64.shr_u
                i64.xor
                i64.const 0x94d049bb133111eb
                i64.mul
                local.tee $t
                local.get $t
                i64.const 31
                i64.shr_u
                i64.xor
                local.set $out
                local.get $out
                i64.const 0xffffffff
                i64.and
                local.set $u
                local.get $out
                i64.const 32
                i64.shr_u
                local.set $spare
                i32.const 1
                local.set $have
              end
              local.get $from
              local.set $i
              loop $bl
                local.get $i
                local.get $u
                local.get $i
                i64.load32_u offset=${SAMPLER.sizes}
                i64.mul
                local.tee $m
                i64.const 32
                i64.shr_u
                i32.wrap_i64
                i32.store offset=${SAMPLER.drawn}
                local.get $m
                i64.const 0xffffffff
                i64.and
                local.set $u
                local.get $i
                i32.const 4
                i32.add
                local.tee $i
                local.get $end
                i32.lt_u
                br_if $bl
              end
              local.get $u
              local.get $floor
              i64.lt_u
              br_if $retry
            end
            local.get $end
            local.set $from
            local.get $b
            i32.const 4
            i32.add
            local.tee $b
            local.get $batchBytes
            i32.lt_u
            br_if $batch
          end
        end

        ;; the pick: hole cards and keys of the ranged players, and its places (255: none)
        i32.const 255
        local.tee $e0
        local.tee $e1
        local.tee $e2
        local.tee $e3
        local.tee $e4
        local.set $e5
        local.get $r
        if
          i32.const ${SAMPLER.drawn}
          i32.load
          local.set $pick
${duo ? DUO_PICK() : RANGED_PICK()}
          ;; four places in one load (the picks' places end with room for it)
          local.get $pickPlaces
          local.get $pick
          local.get $width
          i32.mul
          i32.add
          local.tee $w
          i32.load offset=0 align=1
          local.tee $c
          i32.const 0xff
          i32.and
          local.set $e0
          local.get $c
          i32.const 8
          i32.shr_u
          i32.const 0xff
          i32.and
          local.set $e1
          local.get $width
          i32.const 2
          i32.gt_u
          if
            local.get $c
            i32.const 16
            i32.shr_u
            i32.const 0xff
            i32.and
            local.set $e2
            local.get $c
            i32.const 24
            i32.shr_u
            local.set $e3
            local.get $width
            i32.const 4
            i32.gt_u
            if
              local.get $w
              i32.load8_u offset=4
              local.set $e4
              local.get $w
              i32.load8_u offset=5
              local.set $e5
            end
          end
        end

${duo ? cardLoops(4, false) : WIDTH_DISPATCH()}

        ;; every player's key to the log: the 7-card rank key, or (rare) the value of a flush
        ;; with bit 31 set; the values are looked up after the deals, all in one loop, so that
        ;; the lookups of many deals overlap
${duo ? DUO_KEYS() : PLAYER_KEYS()}

        local.get $d
        i32.const 1
        i32.add
        local.set $d
        br $deal
      end
    end
    ;; the value of every logged key, in place
    local.get $count
    local.get $n
    i32.mul
    i32.const 2
    i32.shl
    local.set $end
    i32.const 0
    local.set $i
    block $looked
      loop $look
        local.get $i
        local.get $end
        i32.ge_u
        br_if $looked
        local.get $i
        local.get $i
        i32.load offset=${SAMPLER.log}
        local.tee $key
        i32.const 0
        i32.lt_s
        if (result i32)
          local.get $key
          i32.const 0xffff
          i32.and
        else
          local.get $key
          local.get $key
          i32.const 11
          i32.shr_u
          i32.const 2
          i32.shl
          i32.load offset=${RANK_OFFSETS}
          i32.add
          i32.const 1
          i32.shl
          i32.load16_u offset=${RANK_VALUES}
        end
        i32.store offset=${SAMPLER.log}
        local.get $i
        i32.const 4
        i32.add
        local.set $i
        br $look
      end
    end
${duo ? "" : GENERAL_COUNT()}    local.get $n
    i32.const 2
    i32.eq
    if
      ;; the two players' logged values: winners (bit 0 when player 0 is not behind, bit 1
      ;; when player 1 is not) and categories
      i32.const 0
      local.set $d
      block $counted
        loop $logged
          local.get $d
          local.get $count
          i32.ge_u
          br_if $counted
          local.get $d
          i32.const 3
          i32.shl
          local.tee $v
          i32.load offset=${SAMPLER.log}
          local.set $best
          local.get $v
          i32.load offset=${SAMPLER.log + 4}
          local.set $v
          local.get $best
          local.get $v
          i32.ge_u
          local.get $v
          local.get $best
          i32.ge_u
          i32.const 1
          i32.shl
          i32.or
          i32.const 2
          i32.shl
          local.tee $c
          local.get $c
          i32.load offset=${SAMPLER.winners}
          i32.const 1
          i32.add
          i32.store offset=${SAMPLER.winners}
          local.get $best
          i32.const 12
          i32.shr_u
          i32.const 2
          i32.shl
          local.tee $c
          local.get $c
          i32.load offset=${SAMPLER.categories}
          i32.const 1
          i32.add
          i32.store offset=${SAMPLER.categories}
          local.get $v
          i32.const 12
          i32.shr_u
          i32.const 2
          i32.shl
          local.tee $c
          local.get $c
          i32.load offset=${SAMPLER.categories + 36}
          i32.const 1
          i32.add
          i32.store offset=${SAMPLER.categories + 36}
          local.get $d
          i32.const 1
          i32.add
          local.set $d
          br $logged
        end
      end
    end
    i32.const ${SAMPLER.rng}
    local.get $s0
    i64.store offset=0)`;
}

/**
 * Takes no input, so the text depends on the constants alone. The module that runs is compiled
 * from the stored binary, and a change to this text or to an address has no effect on the engine
 * until that binary is assembled again. Throughout the text a card is rank * 4 + suit: card & 3
 * gives the suit and card >>> 2 the rank from 0 to 12.
 */
export function kernelText(): string {
  // $rankValue asks for hands from the strongest down and returns at the first that fits, so a
  // full house is found before a straight and a straight before trips. Kickers become a dense
  // number through $colex. For trips of rank 10 with kickers 7 and 3 that is C(7,2) + C(3,1) = 21
  // + 3 = 24, and the value is 3 * 4096 + 10 * 78 + 24 = 13092. The factor 78 is the number of
  // kicker pairs out of 13 ranks, so two different hands cannot share a value.
  return `
(module
  (memory ${Math.ceil((SAMPLER.picks + 65536) / PAGE)})

  ;; The sum of the values of count hands of seven cards (bytes) from at.
  (func $evalHands (export "evalHands") (param $at i32) (param $count i32) (result f64)
    (local $end i32) (local $key i32) (local $suit i32) (local $v i32) (local $mask i32)
    (local $i i32) (local $c i32) (local $sum f64)
    local.get $at
    local.get $count
    i32.const 7
    i32.mul
    i32.add
    local.set $end
    block $done
      local.get $at
      local.get $end
      i32.ge_u
      br_if $done
      loop $hand
        ${[0, 1, 2, 3, 4, 5, 6]
          .map(
            (k) => `local.get $at
        i32.load8_u offset=${k}
        i32.const 2
        i32.shl
        i32.load offset=${CARD_KEY}
        ${k > 0 ? "i32.add" : ""}`,
          )
          .join("\n        ")}
        local.tee $key
        i32.const 23
        i32.shr_u
        i32.load8_u offset=${FLUSH_SUIT}
        local.tee $suit
        if
          ;; the ranks of the flush suit among the seven cards
          local.get $suit
          i32.const 1
          i32.sub
          local.set $suit
          i32.const 0
          local.set $mask
          i32.const 0
          local.set $i
          loop $card
            local.get $at
            local.get $i
            i32.add
            i32.load8_u
            local.tee $c
            i32.const 3
            i32.and
            local.get $suit
            i32.eq
            if
              local.get $mask
              i32.const 1
              local.get $c
              i32.const 2
              i32.shr_u
              i32.shl
              i32.or
              local.set $mask
            end
            local.get $i
            i32.const 1
            i32.add
            local.tee $i
            i32.const 7
            i32.lt_u
            br_if $card
          end
          local.get $mask
          i32.const 1
          i32.shl
          i32.load16_u offset=${FLUSH}
          local.set $v
        else
          local.get $key
          i32.const 0x7fffff
          i32.and
          local.tee $key
          local.get $key
          i32.const 11
          i32.shr_u
          i32.const 2
          i32.shl
          i32.load offset=${RANK_OFFSETS}
          i32.add
          i32.const 1
          i32.shl
          i32.load16_u offset=${RANK_VALUES}
          local.set $v
        end
        local.get $sum
        local.get $v
        f64.convert_i32_u
        f64.add
        local.set $sum
        local.get $at
        i32.const 7
        i32.add
        local.tee $at
        local.get $end
        i32.lt_u
        br_if $hand
      end
    end
    local.get $sum)

  ;; The value of player p's flush in suit + 1 (board cards and hole cards in the sampler's data).
  (func $flushValue (param $p i32) (param $suit i32) (result i32)
    (local $mask i32) (local $j i32) (local $c i32)
    local.get $suit
    i32.const 1
    i32.sub
    local.set $suit
    loop $flushCard
      local.get $j
      i32.const 5
      i32.lt_u
      if (result i32)
        local.get $j
        i32.const 2
        i32.shl
        i32.load offset=${SAMPLER.board}
      else
        local.get $p
        i32.const 3
        i32.shl
        local.get $j
        i32.const 5
        i32.sub
        i32.const 2
        i32.shl
        i32.add
        i32.load offset=${SAMPLER.hole}
      end
      local.tee $c
      i32.const 3
      i32.and
      local.get $suit
      i32.eq
      if
        local.get $mask
        i32.const 1
        local.get $c
        i32.const 2
        i32.shr_u
        i32.shl
        i32.or
        local.set $mask
      end
      local.get $j
      i32.const 1
      i32.add
      local.tee $j
      i32.const 7
      i32.lt_u
      br_if $flushCard
    end
    local.get $mask
    i32.const 1
    i32.shl
    i32.load16_u offset=${FLUSH})

  ;; The top rank of a rank mask.
  (func $highest (param $m i32) (result i32)
    i32.const 31
    local.get $m
    i32.clz
    i32.sub)

  ;; The order of the k highest ranks of a mask among all sets of k ranks (a colex rank).
  (func $colex (param $m i32) (param $k i32) (result i32)
    (local $index i32) (local $r i32)
    block $done
      loop $next
        local.get $k
        i32.eqz
        br_if $done
        local.get $m
        call $highest
        local.set $r
        local.get $index
        local.get $r
        i32.const 6
        i32.mul
        local.get $k
        i32.add
        i32.const 2
        i32.shl
        i32.load offset=${BUILD.choose}
        i32.add
        local.set $index
        local.get $m
        i32.const 1
        local.get $r
        i32.shl
        i32.const -1
        i32.xor
        i32.and
        local.set $m
        local.get $k
        i32.const 1
        i32.sub
        local.set $k
        br $next
      end
    end
    local.get $index)

  ;; The value of the best hand without a flush, from the masks of the ranks held at least
  ;; once, twice, three and four times.
  (func $rankValue (param $present i32) (param $pairs i32) (param $trips i32) (param $quads i32)
    (result i32)
    (local $q i32) (local $t i32) (local $rest i32) (local $top i32) (local $high i32)
    (local $both i32)
    local.get $quads
    if
      local.get $quads
      call $highest
      local.tee $q
      i32.const 13
      i32.mul
      local.get $present
      i32.const 1
      local.get $q
      i32.shl
      i32.const -1
      i32.xor
      i32.and
      call $highest
      i32.add
      i32.const ${7 << 12}
      i32.or
      return
    end
    local.get $trips
    if
      ;; a second set of trips plays as the pair of a full house
      local.get $pairs
      i32.const 1
      local.get $trips
      call $highest
      local.tee $t
      i32.shl
      i32.const -1
      i32.xor
      i32.and
      local.tee $rest
      if
        local.get $t
        i32.const 13
        i32.mul
        local.get $rest
        call $highest
        i32.add
        i32.const ${BUILD.params}
        i32.load offset=8
        i32.const 12
        i32.shl
        i32.or
        return
      end
    end
    local.get $present
    i32.load8_s offset=${SAMPLER.log}
    local.tee $top
    i32.const 0
    i32.ge_s
    if
      local.get $top
      i32.const ${4 << 12}
      i32.or
      return
    end
    local.get $trips
    if
      local.get $trips
      call $highest
      local.tee $t
      i32.const 78
      i32.mul
      local.get $present
      i32.const 1
      local.get $t
      i32.shl
      i32.const -1
      i32.xor
      i32.and
      i32.const 2
      call $colex
      i32.add
      i32.const ${3 << 12}
      i32.or
      return
    end
    local.get $pairs
    if
      local.get $pairs
      i32.const 1
      local.get $pairs
      call $highest
      local.tee $high
      i32.shl
      i32.const -1
      i32.xor
      i32.and
      local.tee $rest
      if
        i32.const 1
        local.get $high
        i32.shl
        i32.const 1
        local.get $rest
        call $highest
        i32.shl
        i32.or
        local.tee $both
        i32.const 2
        call $colex
        i32.const 13
        i32.mul
        local.get $present
        local.get $both
        i32.const -1
        i32.xor
        i32.and
        call $highest
        i32.add
        i32.const ${2 << 12}
        i32.or
        return
      end
      local.get $high
      i32.const 286
      i32.mul
      local.get $present
      i32.const 1
      local.get $high
      i32.shl
      i32.const -1
      i32.xor
      i32.and
      i32.const 3
      call $colex
      i32.add
      i32.const ${1 << 12}
      i32.or
      return
    end
    local.get $present
    i32.const 5
    call $colex)

  ;; The flush value of every rank mask of five ranks or more.
  (func $buildFlush (export "buildFlush")
    (local $mask i32) (local $top i32)
    loop $next
      local.get $mask
      i32.popcnt
      i32.const 5
      i32.ge_u
      if
        local.get $mask
        i32.const 1
        i32.shl
        local.get $mask
        i32.load8_s offset=${SAMPLER.log}
        local.tee $top
        i32.const 0
        i32.ge_s
        if (result i32)
          local.get $top
          i32.const ${8 << 12}
          i32.or
        else
          local.get $mask
          i32.const 5
          call $colex
          i32.const ${BUILD.params}
          i32.load offset=4
          i32.const 12
          i32.shl
          i32.or
        end
        i32.store16 offset=${FLUSH}
      end
      local.get $mask
      i32.const 1
      i32.add
      local.tee $mask
      i32.const 8192
      i32.lt_u
      br_if $next
    end)

  ;; The value of every multiset of seven ranks of the deck (a rank at most four times), by
  ;; its rank key: seven nested loops over non-decreasing rank sequences.
  (func $buildRank7 (export "buildRank7")
    (local $a i32) (local $b i32) (local $c i32) (local $d i32) (local $e i32) (local $f i32)
    (local $g i32) (local $ka i32) (local $kb i32) (local $kc i32) (local $kd i32) (local $ke i32)
    (local $kf i32) (local $key i32)
    ${RANK7_LOOPS()}
  )

  ;; Scores count rank multisets of the new cards as if no flush were possible, each counted
  ;; with its number of boards.
  (func $scoreMultisets (export "scoreMultisets") (param $count i32)
    (local $n i32) (local $base i32) (local $i i32) (local $p i32) (local $w i32) (local $k i32)
    (local $v i32) (local $best i32) (local $winners i32) (local $c i32) (local $board i32)
    i32.const ${EXACT.config}
    i32.load offset=0
    local.set $n
    i32.const ${EXACT.config}
    i32.load offset=4
    local.set $base
    block $done
      loop $next
        local.get $i
        local.get $count
        i32.ge_u
        br_if $done
        local.get $i
        i32.const 2
        i32.shl
        local.tee $c
        i32.load offset=${EXACT.weights}
        local.set $w
        local.get $base
        local.get $c
        i32.load offset=${EXACT.keys}
        i32.add
        local.set $board
        i32.const 0
        local.set $best
        i32.const 0
        local.set $p
        loop $value
          local.get $board
          local.get $p
          i32.const 2
          i32.shl
          i32.load offset=${EXACT.holeRank}
          i32.add
          ${RANK_VALUE_OF_KEY()}
          local.set $v
          local.get $p
          i32.const 2
          i32.shl
          local.get $v
          i32.store offset=${EXACT.values}
          local.get $v
          local.get $best
          local.get $v
          local.get $best
          i32.gt_u
          select
          local.set $best
          local.get $p
          i32.const 1
          i32.add
          local.tee $p
          local.get $n
          i32.lt_u
          br_if $value
        end
        i32.const 0
        local.set $winners
        i32.const 0
        local.set $p
        loop $count
          local.get $p
          i32.const 2
          i32.shl
          i32.load offset=${EXACT.values}
          local.tee $v
          local.get $best
          i32.eq
          local.get $p
          i32.shl
          local.get $winners
          i32.or
          local.set $winners
          local.get $p
          i32.const 9
          i32.mul
          local.get $v
          i32.const 12
          i32.shr_u
          i32.add
          i32.const 2
          i32.shl
          local.tee $c
          local.get $c
          i32.load offset=${EXACT.categories}
          local.get $w
          i32.add
          i32.store offset=${EXACT.categories}
          local.get $p
          i32.const 1
          i32.add
          local.tee $p
          local.get $n
          i32.lt_u
          br_if $count
        end
        local.get $winners
        i32.const 2
        i32.shl
        local.tee $c
        local.get $c
        i32.load offset=${EXACT.winners}
        local.get $w
        i32.add
        i32.store offset=${EXACT.winners}
        local.get $i
        i32.const 1
        i32.add
        local.set $i
        br $next
      end
    end)

  ;; The classes of boards with j new cards in suit s: each set of j free ranks of s (a mask
  ;; with no bit of blocked) with each listed multiset off s, counted mult times; flushers is
  ;; the bitmask of the players with a flush there, offTotal mult times the multisets' ways.
  ;; Adds the figures with the flushes less the figures that scoreMultisets gave them.
  (func $scoreFlushClasses (export "scoreFlushClasses")
    (param $j i32) (param $s i32) (param $mult i32) (param $flushers i32) (param $offCount i32)
    (param $offTotal i32) (param $blocked i32) (param $knownFlush i32)
    (local $n i32) (local $base i32) (local $m i32) (local $end i32) (local $ranks i32)
    (local $boardFlush i32) (local $boardRank i32) (local $p i32) (local $v i32) (local $r i32)
    (local $i i32) (local $w i32) (local $key i32) (local $before i32) (local $after i32)
    (local $was i32) (local $is i32) (local $c i32) (local $k i32)
    i32.const ${EXACT.config}
    i32.load offset=0
    local.set $n
    i32.const ${EXACT.config}
    i32.load offset=4
    local.set $base
    local.get $j
    i32.const 2
    i32.shl
    local.tee $c
    i32.load offset=${EXACT.maskStart}
    local.set $m
    local.get $c
    i32.load offset=${EXACT.maskStart + 4}
    local.set $end
    block $done
      loop $mask
        local.get $m
        local.get $end
        i32.ge_u
        br_if $done
        block $skip
          local.get $m
          i32.const 3
          i32.shl
          local.tee $c
          i32.load offset=${EXACT.masks}
          local.tee $ranks
          local.get $blocked
          i32.and
          br_if $skip
          local.get $knownFlush
          local.get $ranks
          i32.or
          local.set $boardFlush
          local.get $base
          local.get $c
          i32.load offset=${EXACT.masks + 4}
          i32.add
          local.set $boardRank
          ;; the flushers' values, the same for every multiset off the suit
          i32.const 0
          local.set $p
          loop $flushers
            local.get $flushers
            local.get $p
            i32.shr_u
            i32.const 1
            i32.and
            if
              local.get $p
              i32.const 2
              i32.shl
              local.get $boardFlush
              local.get $p
              i32.const 2
              i32.shl
              local.get $s
              i32.add
              i32.const 2
              i32.shl
              i32.load offset=${EXACT.holeSuit}
              i32.or
              i32.const 1
              i32.shl
              i32.load16_u offset=${FLUSH}
              local.tee $v
              i32.store offset=${EXACT.flushValue}
              local.get $p
              i32.const 9
              i32.mul
              local.get $v
              i32.const 12
              i32.shr_u
              i32.add
              i32.const 2
              i32.shl
              local.tee $c
              local.get $c
              i32.load offset=${EXACT.categories}
              local.get $offTotal
              i32.add
              i32.store offset=${EXACT.categories}
            end
            local.get $p
            i32.const 1
            i32.add
            local.tee $p
            local.get $n
            i32.lt_u
            br_if $flushers
          end
          i32.const 0
          local.set $i
          block $offDone
            loop $off
              local.get $i
              local.get $offCount
              i32.ge_u
              br_if $offDone
              local.get $i
              i32.const 2
              i32.shl
              local.tee $c
              i32.load offset=${EXACT.offWeights}
              local.get $mult
              i32.mul
              local.set $w
              local.get $boardRank
              local.get $c
              i32.load offset=${EXACT.offKeys}
              i32.add
              local.set $key
              i32.const 0
              local.set $before
              i32.const 0
              local.set $after
              i32.const 0
              local.set $p
              loop $value
                local.get $key
                local.get $p
                i32.const 2
                i32.shl
                i32.load offset=${EXACT.holeRank}
                i32.add
                ${RANK_VALUE_OF_KEY()}
                local.set $r
                local.get $p
                i32.const 2
                i32.shl
                local.get $r
                i32.store offset=${EXACT.values}
                local.get $r
                local.get $before
                local.get $r
                local.get $before
                i32.gt_u
                select
                local.set $before
                local.get $flushers
                local.get $p
                i32.shr_u
                i32.const 1
                i32.and
                if (result i32)
                  local.get $p
                  i32.const 2
                  i32.shl
                  i32.load offset=${EXACT.flushValue}
                else
                  local.get $r
                end
                local.tee $v
                local.get $after
                local.get $v
                local.get $after
                i32.gt_u
                select
                local.set $after
                local.get $p
                i32.const 1
                i32.add
                local.tee $p
                local.get $n
                i32.lt_u
                br_if $value
              end
              i32.const 0
              local.set $was
              i32.const 0
              local.set $is
              i32.const 0
              local.set $p
              loop $count
                local.get $p
                i32.const 2
                i32.shl
                i32.load offset=${EXACT.values}
                local.tee $r
                local.get $before
                i32.eq
                local.get $p
                i32.shl
                local.get $was
                i32.or
                local.set $was
                local.get $flushers
                local.get $p
                i32.shr_u
                i32.const 1
                i32.and
                if
                  local.get $p
                  i32.const 2
                  i32.shl
                  i32.load offset=${EXACT.flushValue}
                  local.get $after
                  i32.eq
                  local.get $p
                  i32.shl
                  local.get $is
                  i32.or
                  local.set $is
                  local.get $p
                  i32.const 9
                  i32.mul
                  local.get $r
                  i32.const 12
                  i32.shr_u
                  i32.add
                  i32.const 2
                  i32.shl
                  local.tee $c
                  local.get $c
                  i32.load offset=${EXACT.categories}
                  local.get $w
                  i32.sub
                  i32.store offset=${EXACT.categories}
                else
                  local.get $r
                  local.get $after
                  i32.eq
                  local.get $p
                  i32.shl
                  local.get $is
                  i32.or
                  local.set $is
                end
                local.get $p
                i32.const 1
                i32.add
                local.tee $p
                local.get $n
                i32.lt_u
                br_if $count
              end
              local.get $was
              local.get $is
              i32.ne
              if
                local.get $is
                i32.const 2
                i32.shl
                local.tee $c
                local.get $c
                i32.load offset=${EXACT.winners}
                local.get $w
                i32.add
                i32.store offset=${EXACT.winners}
                local.get $was
                i32.const 2
                i32.shl
                local.tee $c
                local.get $c
                i32.load offset=${EXACT.winners}
                local.get $w
                i32.sub
                i32.store offset=${EXACT.winners}
              end
              local.get $i
              i32.const 1
              i32.add
              local.set $i
              br $off
            end
          end
        end
        local.get $m
        i32.const 1
        i32.add
        local.set $m
        br $mask
      end
    end)

  ${sampleFunction(false)}

  ${sampleFunction(true)}
)
`;
}

/**
 * The TypeScript view of an instance's functions. build casts the instance's exports to this type
 * and nothing compares the two, so a changed name or parameter order in the text has to be
 * repeated here by hand.
 */
interface KernelExports {
  memory: WebAssembly.Memory;
  /**
   * Needs the flush tier, the binomials and the straight tops in memory. A mask with a straight
   * gets category 8 with the top rank; another mask gets the flush tier with the order of its five
   * highest ranks, so a sixth or seventh card of the suit does not change the value.
   */
  buildFlush(): void;
  /**
   * Reads the lowest rank, multipliers, row offsets, binomials and straight tops, and writes one
   * value for each rank multiset. Slots that no multiset reaches are left as they were.
   */
  buildRank7(): void;
  /**
   * count is the number of listed multisets. For each one the kernel finds the best value first,
   * then sets the bit of every player who reaches it, so a tie between players 0 and 2 is counted
   * under mask 5. The multiset's weight is added there and to one category of each player. The
   * keys must be pure rank keys, because suit counts are not masked off here.
   */
  scoreMultisets(count: number): void;
  /**
   * For a player with a flush, the flush category gains offTotal once for each rank mask, and the
   * category without the flush loses the weight of each multiset in turn. The two cancel only if
   * offTotal equals the sum of those weights. Winner counts move only where the set of winners
   * changes. The counts are 32-bit and wrap, so a passing negative amount does no harm once
   * scoreMultisets has added its share as well.
   */
  scoreFlushClasses(
    j: number,
    s: number,
    mult: number,
    flushers: number,
    offCount: number,
    offTotal: number,
    blocked: number,
    knownFlush: number,
  ): void;
  /**
   * at is a byte address and count a number of hands, each seven card bytes. A count of 0 returns
   * 0. The sum is an f64, which stays exact here because values are 16-bit integers and the sum
   * would have to pass 2^53 to lose a unit.
   */
  evalHands(at: number, count: number): number;
  /**
   * count must not exceed KERNEL_CALL_DEALS: with ten players the log of 4096 deals takes 163840
   * bytes and ends exactly where the picks begin. The kernel adds to the winner and category
   * counts without clearing them, so whoever reads them must also reset them. With values 4100,
   * 5000 and 5000 the winner mask goes 1, 2, 6 and the deal is counted under 6.
   */
  sample(count: number): void;
  /**
   * Serves one shape of deal: n must be 2, both players must come from the pick, which brings four
   * places, and the draws must all be board cards. The kernel still reads n from the config for
   * its lookup and counting loops, so another number there would skip the counting. Winner mask 1
   * is a win for player 0, 2 a win for player 1 and 3 a tie.
   */
  sampleDuo(count: number): void;
}

/**
 * Undefined means not yet tried, null means tried and failed. Keeping the two apart prevents a new
 * attempt for each evaluator where compiling does not work. Instances made from the one module
 * each have their own memory.
 */
let compiled: WebAssembly.Module | null | undefined;

// The kernels as the binary module assembled from kernelText() (scripts/generate_wasm_kernels.ts
// writes it; a test checks that it is up to date).
export function kernelBinary(): Uint8Array<ArrayBuffer> {
  // atob returns a string with one character for each byte, with codes from 0 to 255.
  const text = atob(KERNEL_BINARY_BASE64);
  const bytes = new Uint8Array(text.length);
  // charCodeAt therefore gives the byte itself. An encoder such as TextEncoder would turn codes
  // above 127 into two bytes and ruin the module.
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

// The compiled module, or null where WebAssembly cannot be had (then the JavaScript loops run).
function kernelModule(): WebAssembly.Module | null {
  // The first caller pays for the compilation, and later ones get the stored outcome, whether
  // module or null.
  if (compiled === undefined) {
    try {
      // The constructor compiles synchronously, so build can return its tables directly rather
      // than a promise.
      compiled = new WebAssembly.Module(kernelBinary());
    } catch {
      // Reached for an invalid or refused module, and also where the name WebAssembly does not
      // exist, since the reference error is raised inside the try. A failure to decode the binary
      // ends here as well.
      compiled = null;
    }
  }
  return compiled;
}

// What the kernels need of an evaluator to build its tables: its variant, card keys and
// flush suits (the evaluator hands itself over).
export interface EvaluatorKeys {
  /**
   * Supplies three numbers to the builders: the lowest rank and the tiers of flush and full house.
   * The positions of flush and full house thus come from the variant, while the other categories
   * are fixed numbers in the text.
   */
  readonly variant: GameVariant;
  /**
   * One key per card number, at most 52. The low 23 bits are the card's share of the rank key and
   * the bits above its share of the suit counts, so adding seven keys adds both at once.
   */
  readonly cardKey: Int32Array;
  /**
   * Indexed by the suit counts of seven cards, the upper nine bits of their key sum, and therefore
   * 512 entries long.
   */
  readonly flushSuit7: Uint8Array;
}

// One kernel instance with one evaluator's tables.
export class EngineKernels {
  /**
   * Typed by a cast in build, not by a check at run time.
   */
  readonly exports: KernelExports;
  // the sampler whose data the memory holds now
  owner: object | null = null;

  /**
   * Private so that instances come from build, which hands one out after its tables have been
   * filled.
   */
  private constructor(exports: KernelExports) {
    this.exports = exports;
  }

  // A kernel instance that builds an evaluator's value tables (the card keys, flush suits and
  // the straight tops by rank mask it has already): the instance, and copies of the flush
  // values by rank mask and of the 7-card values by rank-key slot. Null where WebAssembly
  // cannot be had.
  static build(
    evaluator: EvaluatorKeys,
    straights: Int8Array,
    choose: Int32Array,
    offsets: Int32Array,
    valueCount: number,
  ): { kernels: EngineKernels; flush: Uint16Array; values: Uint16Array } | null {
    // A null module is not an error: it is passed on as null, and the caller has to build the
    // tables another way.
    const module = kernelModule();
    // Both sizes are checked before anything is written. More than 4096 offsets would not fit
    // their view, and more values than the maximum would make the builder run into its own input.
    if (module === null || offsets.length > 4096 || valueCount > RANK_VALUES_MAX) return null;
    let kernels: EngineKernels;
    try {
      // A new instance starts with zeroed memory of its own, so tables of different variants do
      // not meet. The module needs no imports, hence no second argument.
      const instance = new WebAssembly.Instance(module);
      kernels = new EngineKernels(instance.exports as unknown as KernelExports);
    } catch {
      // Creating the instance can fail even with a valid module, for example when its memory
      // cannot be allocated. The result is the same null as for a missing module.
      return null;
    }
    const variant = evaluator.variant;
    // The buffer may be kept for the whole of build because nothing here grows the memory. After a
    // growth these views would be detached and of no use.
    const memory = kernels.exports.memory.buffer;
    const bytes = new Uint8Array(memory);
    // The view is exactly 52 entries long, so a longer key array throws here instead of spilling
    // into the flush suits.
    new Int32Array(memory, CARD_KEY, 52).set(evaluator.cardKey);
    // Written through the view of the whole memory, so there is no length check at the end of the
    // region. The array has to keep to its 512 bytes.
    bytes.set(evaluator.flushSuit7, FLUSH_SUIT);
    // A shorter offset table is allowed. The remaining entries stay 0 and belong to rows above the
    // highest key in use.
    new Int32Array(memory, RANK_OFFSETS, 4096).set(offsets);
    // The order is fixed by the text, which reads the lowest rank at byte 0, the flush tier at
    // byte 4 and the full house tier at byte 8.
    new Int32Array(memory, BUILD.params, 3).set([
      variant.lowestRank,
      variant.flushTier,
      variant.fullHouseTier,
    ]);
    // These must be the multipliers from which the card keys and the row offsets were made. With
    // others the builder would compute keys that the lookups never ask for and store values in the
    // wrong slots.
    new Int32Array(memory, BUILD.multipliers, 13).set(RANK_MULTIPLIERS);
    // Fourteen rows of six, n from 0 to 13 and k from 0 to 5, make 84 entries. $colex reads entry
    // 6 * rank + k, so C(7,2) is entry 44. A table with more rows is cut, but one with another row
    // length would be misread.
    new Int32Array(memory, BUILD.choose, 84).set(choose.subarray(0, 84));
    // The tops are signed bytes so that -1 can mean no straight while 0 stays a valid rank. They
    // lie where the log goes later, so both builders must have finished before the first deals are
    // logged or the exact enumeration writes its data.
    new Int8Array(memory, SAMPLER.log, 8192).set(straights);
    // The builders do not read each other's results, so their order is free, but all the copies
    // above have to come first.
    kernels.exports.buildFlush();
    kernels.exports.buildRank7();
    // slice copies the tables out of the instance's memory. The caller's arrays thus survive a
    // later growth, which detaches views of the old buffer, while the kernels go on reading the
    // tables inside.
    return {
      kernels,
      flush: new Uint16Array(memory, FLUSH, 8192).slice(),
      values: new Uint16Array(memory, RANK_VALUES, valueCount).slice(),
    };
  }

  // The memory as bytes, grown to hold at least `size` bytes (views are made again after a
  // growth: the old ones are detached).
  bytes(size = 0): Uint8Array {
    // The Memory object is kept rather than its buffer, since a growth replaces the buffer and the
    // object always leads to the current one.
    const memory = this.exports.memory;
    if (memory.buffer.byteLength < size) {
      // Rounds up to whole pages: to reach 600000 bytes from 589824, the missing 10176 bytes take
      // one page. Existing contents are kept. When the memory cannot be grown, grow throws, and
      // the error goes to the caller.
      memory.grow(Math.ceil((size - memory.buffer.byteLength) / PAGE));
    }
    // The view covers the whole memory, not just size bytes, so callers can use the absolute
    // addresses of SAMPLER and EXACT. It holds until the next growth and should not be stored
    // beyond that.
    return new Uint8Array(memory.buffer);
  }

  // The sum of the values of hands of seven cards each.
  evaluateHands(hands: Uint8Array): number {
    // The hands go where the sampler keeps its picks, the last region, which can grow without
    // moving anything else. The evaluator's tables lie below it and stay intact.
    const at = SAMPLER.picks;
    // Room is made first and the copy goes through the view returned, which is sure to belong to
    // the grown buffer. Card bytes must be 0 to 51: the kernel uses them as an index into the card
    // keys without a check.
    this.bytes(at + hands.length).set(hands, at);
    // the next sampler call loads its picks again
    this.owner = null;
    // Division rounds down, so bytes after the last full hand are copied but not valued: 20 bytes
    // count as two hands, and an empty array gives 0.
    return this.exports.evalHands(at, Math.floor(hands.length / 7));
  }
}
