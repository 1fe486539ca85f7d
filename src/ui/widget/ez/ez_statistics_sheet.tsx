/*
 * Shows the hand-category shares of one seat in a modal bottom sheet. Opening it passes the sheet
 * host a title and a render callback, and the body built there subscribes to the calculation
 * store. The shares and the precision line therefore follow the results while the sheet is open,
 * read by place at each render.
 */
import { S } from "../../../generated/l10n";
import { CalculateProvider } from "../../../provider/calculate/calculate_provider";
import type { CloseDialog } from "../../dialog/dialog_host";
import { BottomSheetFrame, showModalBottomSheet } from "../../dialog/modal_bottom_sheet";
import { useProvider } from "../../use_provider";
import { FiguresPrecisionLine } from "../figures_precision";
import { StatisticsDetailWidget } from "../statistics_detail_widget";

export const EZ_STATISTICS_SHEET_NAME = "ez-statistics";

// The hand-category shares of one easy-mode seat, in the sheet the phone
// already knows, as the professional row unfolds them.
export function openEzStatisticsSheet(place: number): void {
  showModalBottomSheet(EZ_STATISTICS_SHEET_NAME, sheetTitle(place), (close) => (
    <EzStatisticsSheet place={place} close={close} />
  ));
}

function sheetTitle(place: number): string {
  // The place is 0-based, so place 2 is titled with a 3.
  const s = S.of();
  return `${s.poker_range_title_prefix}${place + 1} · ${s.ez_statistics_title}`;
}

function EzStatisticsSheet({ place, close }: { place: number; close: CloseDialog<void> }) {
  const calculator = useProvider(CalculateProvider._getInstance());
  const result = calculator.results[place] ?? null;
  // A result whose win is still null counts as no figures, the same test the seat's own figures
  // use.
  const shown = result !== null && result.win !== null;
  return (
    <BottomSheetFrame title={sheetTitle(place)} onClose={close}>
      <div className="ez-statistics" data-view="statistics" data-player={place + 1}>
        <StatisticsDetailWidget result={shown ? result : null} />
        <FiguresPrecisionLine place={place} shown={shown} />
      </div>
    </BottomSheetFrame>
  );
}
