import type { ReactNode } from "react";
import { BottomSheetFrame, SheetEntries } from "./modal_bottom_sheet";

export interface DialogModalMenuWidgetProps {
  readonly title: string;
  readonly items: readonly string[];
  // the index of the pressed entry, 0-based
  readonly onItem: (index: number) => void;
  readonly onClose: () => void;
  // drawn above the entries (the menu's selectors)
  readonly children?: ReactNode;
}

// The menu sheet's frame: what the caller puts above, then the entries.
export function DialogModalMenuWidget({
  title,
  items,
  onItem,
  onClose,
  children,
}: DialogModalMenuWidgetProps) {
  return (
    <BottomSheetFrame title={title} onClose={onClose}>
      {children}
      <SheetEntries items={items} onItem={onItem} />
    </BottomSheetFrame>
  );
}
