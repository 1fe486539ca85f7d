import type { CSSProperties } from "react";
import { getSuit1, getSuit2 } from "../../../provider/range/range_point";
import { SuitsProvider } from "../../../provider/range/suits_provider";
import { assetUrl } from "../../../utils/asset_util";
import { useProvider } from "../../use_provider";
import { ChangeOpacityButton } from "../../widget/change_opacity_button";
import { cellWeightPercent, cellWeightText } from "./poker_point_combination";
import "./range.css";

// Pictures and letters by suit order number (s 0, h 1, d 2, c 3).
const SUIT_PICTURES = ["suit_spade", "suit_heart", "suit_diamond", "suit_club"] as const;
const SUIT_SYMBOLS = ["♠", "♥", "♦", "♣"] as const;
const SUIT_LETTERS = ["s", "h", "d", "c"] as const;
const PRESSED_OPACITY = 0.5;
// a combination no marked cell can take is drawn faint and ignores taps
const UNAVAILABLE_OPACITY = 0.36;

// The text of a suit combination by its letters: 10 is "hs".
export function suitCombinationLetters(combination: number): string {
  return SUIT_LETTERS[getSuit1(combination)]! + SUIT_LETTERS[getSuit2(combination)]!;
}

export interface PokerSuitCombinationProps {
  combination: number;
  available: boolean;
  chosen: boolean;
  // the mean weight of the combination in the marked cells that hold it;
  // null when none does
  weight?: number | null;
  onTap: () => void;
}

// One suit-grid cell: the first suit's picture, then the second's.
export function PokerSuitCombination({
  combination,
  available,
  chosen,
  weight = null,
  onTap,
}: PokerSuitCombinationProps) {
  const first = getSuit1(combination);
  const second = getSuit2(combination);
  const symbols = SUIT_SYMBOLS[first]! + SUIT_SYMBOLS[second]!;
  const weightText = weight === null ? undefined : cellWeightText(weight);
  const percent = weight === null ? "" : cellWeightPercent(weight);
  return (
    <ChangeOpacityButton
      className={`poker-suit-combination ${chosen ? "is-chosen" : ""}`}
      enabled={available}
      pressedOpacity={available ? PRESSED_OPACITY : UNAVAILABLE_OPACITY}
      aria-label={weightText === undefined ? symbols : `${symbols} ${percent}`}
      onTap={onTap}
      data-suit={suitCombinationLetters(combination)}
      data-chosen={chosen ? "true" : "false"}
      data-weight={weightText}
      style={
        weightText === undefined
          ? undefined
          : ({ "--weight": `${(weight! * 100).toFixed(1)}%` } as CSSProperties)
      }
    >
      <img src={assetUrl(`assets/images/poker/${SUIT_PICTURES[first]}.png`)} alt="" />
      <img src={assetUrl(`assets/images/poker/${SUIT_PICTURES[second]}.png`)} alt="" />
      {weightText === undefined ? null : (
        <span className="poker-suit-weight" aria-hidden="true">
          {percent}
        </span>
      )}
    </ChangeOpacityButton>
  );
}

// The sixteen suit combinations: rows by the first suit, columns by the
// second, both in the order spades, hearts, clubs, diamonds.
export function SuitWidget() {
  const suits = useProvider(SuitsProvider._getInstance());
  return (
    <div className="suit-widget">
      {suits.suits.map((combination) => (
        <PokerSuitCombination
          key={combination}
          combination={combination}
          available={suits.isSuitAvailable(combination)}
          chosen={suits.isSelected(combination)}
          weight={suits.weightOf(combination)}
          onTap={() => suits.onPokerSuitCombinationPressed(combination)}
        />
      ))}
    </div>
  );
}
