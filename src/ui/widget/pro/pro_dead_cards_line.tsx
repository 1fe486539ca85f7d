import { S } from "../../../generated/l10n";
import { PokerProvider } from "../../../provider/poker_provider";
import { assetUrl } from "../../../utils/asset_util";
import { useProvider } from "../../use_provider";
import { ChangeOpacityButton } from "../change_opacity_button";
import { DeadCardSheetState } from "../keyboard/dead_card_sheet_state";
import "./pro.css";

// "Dead:" and the dead cards under the board, whichever keyboard is chosen
// (the full keyboard shows none of them); a tap opens the dead-card sheet.
export function ProDeadCardsLine() {
  useProvider(PokerProvider._getInstance());
  const s = S.of();
  const cards = PokerProvider._getInstance().getBandsTxt().split(",").filter(Boolean);
  const text =
    cards.length === 0 ? s.title_dead_cards : `${s.title_dead_cards} ${cards.join(", ")}`;
  return (
    <div className="pro-dead-line">
      <ChangeOpacityButton
        className="pro-dead-button"
        data-key="dead-line"
        data-dead-cards={cards.join(" ")}
        onTap={DeadCardSheetState._getInstance().open}
      >
        <img src={assetUrl("assets/images/ic_poker_band.png")} alt="" draggable={false} />
        <span className="pro-dead-text">{text}</span>
      </ChangeOpacityButton>
    </div>
  );
}
