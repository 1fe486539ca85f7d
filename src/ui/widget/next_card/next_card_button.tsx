import { S } from "../../../generated/l10n";
import { NextCardProvider } from "../../../provider/analysis/next_card_provider";
import { EzTableDataProvider } from "../../../provider/ez_table_data_provider";
import { PokerProvider } from "../../../provider/poker_provider";
import { ProTableDataProvider } from "../../../provider/pro_table_data_provider";
import { SettingProvider } from "../../../provider/setting_provider";
import { showToastNew } from "../../../utils/toast";
import { useProvider } from "../../use_provider";
import { ChangeOpacityButton } from "../change_opacity_button";
import { openNextCardSheet } from "./next_card_sheet";
import "./next_card.css";

// The control under the board that opens the next-card view: there only on a
// flop or a turn with two players or more; a table that cannot be dealt keeps
// it dimmed, and a tap says why in the calculation's own words.
export function NextCardButton() {
  useProvider(SettingProvider._getInstance());
  useProvider(EzTableDataProvider._getInstance());
  useProvider(ProTableDataProvider._getInstance());
  useProvider(PokerProvider._getInstance());
  const readiness = NextCardProvider._getInstance().readiness();
  if (readiness.kind === "hidden") return null;
  const blocked = readiness.kind === "blocked";
  return (
    <div className="next-card-bar">
      <ChangeOpacityButton
        className={blocked ? "next-card-open is-blocked" : "next-card-open"}
        data-key="next-card"
        aria-disabled={blocked}
        onTap={() => (blocked ? showToastNew(readiness.message) : openNextCardSheet())}
      >
        <span aria-hidden="true" className="next-card-open-icon">
          {"\u2660\u2665"}
        </span>
        {S.of().next_card_open}
      </ChangeOpacityButton>
    </div>
  );
}
