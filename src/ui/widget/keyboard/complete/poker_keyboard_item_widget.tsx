import type { PokerKeyboardStyle } from "../../../../model/enums";
import { pokerPoint2Card } from "../../../../provider/poker_provider";
import { assetUrl } from "../../../../utils/asset_util";
import { ChangeScaleButton } from "../chagne_scale_button";

export interface PokerKeyboardItemWidgetProps {
  readonly point: number;
  readonly taken: boolean;
  readonly dead: boolean;
  readonly style: PokerKeyboardStyle;
  readonly onTap: () => void;
}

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
      <span className="fkb-card-face">
        <img
          className={`fkb-card-picture ${taken ? "is-taken" : ""}`}
          src={assetUrl(`assets/images/poker/poker_${point}.png`)}
          alt={pokerPoint2Card(point)?.toString() ?? ""}
          draggable={false}
        />
        {dead && (
          <img
            className="fkb-card-band"
            src={assetUrl("assets/images/poker/poker_band.png")}
            alt=""
            draggable={false}
          />
        )}
      </span>
    </ChangeScaleButton>
  );
}
