import { S } from "../../generated/l10n";
import type { CloseDialog } from "./dialog_host";
import { DialogMenuWidget } from "./dialog_menu_widget";
import { RESET_CODE, type ResetCode } from "./menu_actions";
import { showModalBottomSheet } from "./modal_bottom_sheet";

export const RESET_SHEET_NAME = "reset";

// The codes of the entries, in their order: Reset All, Reset Hand, Reset Board.
const ENTRY_CODES: readonly ResetCode[] = [
  RESET_CODE.all,
  RESET_CODE.handCards,
  RESET_CODE.boardCards,
];

// Opens the reset sheet; the chosen entry's code goes to onReset.
export function openResetSheet(onReset: (code: ResetCode) => void): void {
  showModalBottomSheet(RESET_SHEET_NAME, S.of().home_page_reset, (close) => (
    <ModalResetDialog close={close} onReset={onReset} />
  ));
}

export interface ModalResetDialogProps {
  readonly close: CloseDialog<void>;
  readonly onReset: (code: ResetCode) => void;
}

// The reset sheet: a tap hands the entry's code to the home screen, then
// the sheet closes.
export function ModalResetDialog({ close, onReset }: ModalResetDialogProps) {
  const s = S.of();
  const items = [
    s.home_page_modal_reset_all,
    s.home_page_modal_reset_hand_cards,
    s.home_page_modal_reset_board_cards,
  ];
  return (
    <DialogMenuWidget
      title={s.home_page_reset}
      items={items}
      onItem={(index) => {
        const code = ENTRY_CODES[index];
        if (code !== undefined) onReset(code);
        close();
      }}
      onClose={close}
    />
  );
}
