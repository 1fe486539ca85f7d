// Card texts as the engine reads them: a rank character (2-9, T, J, Q, K, A) and a suit
// character (d, c, h, s), either case. A card is its poker point, 4 * rank index + suit code.
export const RANK_CHARS = "23456789TJQKA";
export const SUIT_CHARS = "dchs";

export function rankIndex(ch: string): number {
  return RANK_CHARS.indexOf(ch.toUpperCase());
}

export function suitIndex(ch: string): number {
  return ch.length === 1 ? SUIT_CHARS.indexOf(ch.toLowerCase()) : -1;
}

// The card of the two characters at `at`, or -1 when they name no card.
export function parseCard(text: string, at: number): number {
  if (at + 2 > text.length) return -1;
  const rank = rankIndex(text[at]!);
  const suit = suitIndex(text[at + 1]!);
  return rank < 0 || suit < 0 ? -1 : rank * 4 + suit;
}

export function cardText(card: number): string {
  return RANK_CHARS[card >> 2]! + SUIT_CHARS[card & 3]!;
}

export type CardListResult = { ok: true; cards: number[] } | { ok: false; error: string };

// A list of cards written one after another ("AhKdQc"); blanks and commas between cards are
// allowed. A card given twice or a text that is not cards is an error naming the bad part.
export function parseCardList(text: string, what: string): CardListResult {
  const compact = text.replace(/[\s,]+/g, "");
  const cards: number[] = [];
  for (let at = 0; at < compact.length; at += 2) {
    const card = parseCard(compact, at);
    if (card < 0) {
      return { ok: false, error: `${what}: "${compact.slice(at, at + 2)}" is not a card` };
    }
    if (cards.includes(card)) {
      return { ok: false, error: `${what}: the card ${cardText(card)} is given twice` };
    }
    cards.push(card);
  }
  return { ok: true, cards };
}
