// A displacement table for sparse integer keys: key k is stored at k + offsets[k >>> shift].
// Rows of 2^shift keys are packed into one dense array, fullest rows first, each at the first
// place where none of its keys lands on a used slot. The trade-off of `shift`: wider rows
// mean a smaller offset table but packing that leaves more holes.
export interface PerfectHash {
  readonly shift: number;
  readonly offsets: Int32Array;
  readonly values: Uint16Array;
}

// Builds the table for distinct non-negative keys (below 2^31 / 65536 * 65536) with values.
export function buildPerfectHash(
  keys: Int32Array,
  values: Uint16Array,
  shift: number,
): PerfectHash {
  const n = keys.length;
  // sort keys with their values in one native numeric sort
  const packed = new Float64Array(n);
  for (let i = 0; i < n; i++) packed[i] = keys[i]! * 65536 + values[i]!;
  packed.sort();
  const sortedKeys = new Int32Array(n);
  const sortedValues = new Uint16Array(n);
  for (let i = 0; i < n; i++) {
    sortedKeys[i] = Math.floor(packed[i]! / 65536);
    sortedValues[i] = packed[i]! % 65536;
  }
  const maxKey = n > 0 ? sortedKeys[n - 1]! : 0;
  const rowCount = (maxKey >>> shift) + 1;
  const rowStart = new Int32Array(rowCount + 1);
  for (let i = 0; i < n; i++) rowStart[(sortedKeys[i]! >>> shift) + 1]!++;
  let maxRowSize = 0;
  for (let r = 0; r < rowCount; r++) {
    if (rowStart[r + 1]! > maxRowSize) maxRowSize = rowStart[r + 1]!;
    rowStart[r + 1]! += rowStart[r]!;
  }
  // rows by size, fullest first (a counting sort)
  const bySize = new Int32Array(maxRowSize + 2);
  for (let r = 0; r < rowCount; r++) bySize[rowStart[r + 1]! - rowStart[r]!]!++;
  for (let s = maxRowSize; s > 0; s--) bySize[s - 1]! += bySize[s]!;
  const rows = new Int32Array(rowCount);
  const fill = new Int32Array(maxRowSize + 2);
  for (let r = 0; r < rowCount; r++) {
    const s = rowStart[r + 1]! - rowStart[r]!;
    rows[bySize[s + 1]! + fill[s]!++] = r;
  }

  // Free slots are found through a next-free chain with path halving, so a row's candidate
  // places are only those where its first key lands on a free slot.
  let capacity = 2 * n + (1 << shift) + 1;
  let used = new Uint8Array(capacity);
  let next = Int32Array.from({ length: capacity + 1 }, (_, i) => i);
  const nextFree = (slot: number): number => {
    let s = slot;
    while (next[s]! !== s) {
      next[s] = next[next[s]!]!;
      s = next[s]!;
    }
    return s;
  };
  const offsets = new Int32Array(rowCount);
  let size = 0;
  for (let ri = 0; ri < rowCount; ri++) {
    const row = rows[ri]!;
    const from = rowStart[row]!;
    const to = rowStart[row + 1]!;
    if (from === to) break;
    const base0 = row << shift;
    const firstLow = sortedKeys[from]! - base0;
    const span = sortedKeys[to - 1]! - sortedKeys[from]!;
    let base = 0;
    for (let slot = nextFree(0); ; slot = nextFree(slot + 1)) {
      if (slot + span + 1 >= capacity) {
        // grow both arrays, keeping the chain of the free slots
        const grownCapacity = 2 * (slot + span + 1);
        const grownUsed = new Uint8Array(grownCapacity);
        grownUsed.set(used);
        const grownNext = Int32Array.from({ length: grownCapacity + 1 }, (_, i) => i);
        grownNext.set(next.subarray(0, capacity));
        used = grownUsed;
        next = grownNext;
        capacity = grownCapacity;
      }
      base = slot - firstLow;
      let i = from + 1;
      while (i < to && used[base + sortedKeys[i]! - base0] === 0) i++;
      if (i === to) break;
    }
    for (let i = from; i < to; i++) {
      const slot = base + sortedKeys[i]! - base0;
      used[slot] = 1;
      next[slot] = slot + 1;
    }
    const lastSlot = base + sortedKeys[to - 1]! - base0;
    if (lastSlot + 1 > size) size = lastSlot + 1;
    offsets[row] = base - base0;
  }

  const table = new Uint16Array(size);
  for (let i = 0; i < n; i++) {
    const k = sortedKeys[i]!;
    table[k + offsets[k >>> shift]!] = sortedValues[i]!;
  }
  return { shift, offsets, values: table };
}
