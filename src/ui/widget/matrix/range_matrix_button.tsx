import { S } from "../../../generated/l10n";
import { RangeMatrixProvider } from "../../../provider/analysis/range_matrix_provider";
import { PokerProvider } from "../../../provider/poker_provider";
import { ProTableDataProvider } from "../../../provider/pro_table_data_provider";
import { SettingProvider } from "../../../provider/setting_provider";
import { showToastNew } from "../../../utils/toast";
import { useProvider } from "../../use_provider";
import { ChangeOpacityButton } from "../change_opacity_button";
import { openRangeMatrixSheet } from "./range_matrix_sheet";
import "./range_matrix.css";

// The control on a range player's professional row that opens the matrix of
// that range; a table that cannot be dealt keeps it dimmed, and a tap says
// why in the calculation's own words.
export function RangeMatrixButton({ place }: { readonly place: number }) {
  useProvider(SettingProvider._getInstance());
  useProvider(ProTableDataProvider._getInstance());
  useProvider(PokerProvider._getInstance());
  const readiness = RangeMatrixProvider._getInstance().readiness(place);
  if (readiness.kind === "hidden") return null;
  const blocked = readiness.kind === "blocked";
  return (
    <ChangeOpacityButton
      className={blocked ? "range-matrix-open is-blocked" : "range-matrix-open"}
      data-key="matrix"
      data-player={place + 1}
      aria-disabled={blocked}
      onTap={() => (blocked ? showToastNew(readiness.message) : openRangeMatrixSheet(place))}
    >
      {S.of().range_matrix_open}
    </ChangeOpacityButton>
  );
}
