import { BottomSheetFrame, SheetEntries } from "./modal_bottom_sheet";

export interface DialogMenuWidgetProps {
  readonly title: string;
  readonly items: readonly string[];
  // the index of the pressed entry, 0-based
  readonly onItem: (index: number) => void;
  readonly onClose: () => void;
}

// A sheet of entries under a title: the reset sheet.
export function DialogMenuWidget({ title, items, onItem, onClose }: DialogMenuWidgetProps) {
  return (
    <BottomSheetFrame title={title} onClose={onClose}>
      <SheetEntries items={items} onItem={onItem} />
    </BottomSheetFrame>
  );
}
