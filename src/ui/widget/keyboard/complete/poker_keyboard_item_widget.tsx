import { pokerPoint2Card } from "../../../../cards/poker_point";
import type { PokerKeyboardStyle } from "../../../../model/enums";
import { AssetsUtil } from "../../../../utils/asset_util";
import { PokerWidget } from "../../poker_widget";
import { ChangeScaleButton } from "../chagne_scale_button";

export interface PokerKeyboardItemWidgetProps {
  readonly point: number;
  readonly taken: boolean;
  readonly dead: boolean;
  readonly style: PokerKeyboardStyle;
  readonly onTap: () => void;
}

// Design size of a card key.
const CARD_KEY_WIDTH = 27;
const CARD_KEY_HEIGHT = 40;

// One card key of the full keyboard: the card's picture, faded when the card
// is taken, marked when it is dead.
export function PokerKeyboardItemWidget({
  point,
  taken,
  dead,
  style,
  onTap,
}: PokerKeyboardItemWidgetProps) {
  return (
    <ChangeScaleButton
      taken={taken}
      dead={dead}
      style={style}
      onTap={onTap}
      card={pokerPoint2Card(point)?.toString() ?? ""}
    >
      <span className={`fkb-card-face ${taken ? "is-taken" : ""}`}>
        <PokerWidget point={point} width={CARD_KEY_WIDTH} height={CARD_KEY_HEIGHT} />
        {dead && (
          <img
            className="fkb-card-band"
            src={AssetsUtil.getUrl("poker_band", "png", "poker")}
            alt=""
            draggable={false}
          />
        )}
      </span>
    </ChangeScaleButton>
  );
}
