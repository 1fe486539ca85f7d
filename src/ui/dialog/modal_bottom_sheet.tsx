import { type ReactNode, type PointerEvent as ReactPointerEvent, useRef, useState } from "react";
import { S } from "../../generated/l10n";
import { assetUrl } from "../../utils/asset_util";
import { ChangeOpacityButton } from "../widget/change_opacity_button";
import { swallowNextClick } from "../widget/drag/gesture_arena";
import { ModalMenuButton } from "../widget/modal_menu_button";
import { type CloseDialog, type DialogHandle, DialogHost } from "./dialog_host";

// A pull on the head row farther than this share of the sheet's height, or
// a quick flick, closes the sheet.
const CLOSE_SHARE = 0.3;
const FLICK_PX_PER_MS = 0.7;
// Movement below this is still a tap on the head row.
const DRAG_SLOP_PX = 6;

export const CLOSE_ICON = "assets/images/ic_modal_close.png";

// The close buttons draw only a picture; their name for assistive technology.
export function closeLabel(): string {
  return S.locale === "zh" ? "关闭" : "Close";
}

// Opens a modal bottom sheet as tall as its content needs (at most the
// screen); a tap on the veil, Escape or a pull down on its head closes it.
export function showModalBottomSheet<T = void>(
  name: string,
  label: string,
  build: (close: CloseDialog<T>) => ReactNode,
): DialogHandle<T> {
  return DialogHost._getInstance().show<T>({
    kind: "sheet",
    name,
    label,
    build,
    barrierDismissible: true,
  });
}

export interface BottomSheetFrameProps {
  readonly title: string;
  readonly onClose: () => void;
  readonly children: ReactNode;
}

// The frame both sheets share: a dark panel with rounded top corners, a
// 42-unit head row with the centred title and a close button at the right,
// a divider and the content inset 16 at the sides and 20 at top and bottom.
export function BottomSheetFrame({ title, onClose, children }: BottomSheetFrameProps) {
  const panel = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const drag = useRef<{ id: number; y: number; t: number; moved: boolean } | null>(null);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!event.isPrimary || (event.pointerType === "mouse" && event.button !== 0)) return;
    drag.current = { id: event.pointerId, y: event.clientY, t: event.timeStamp, moved: false };
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === null || current.id !== event.pointerId) return;
    const dy = event.clientY - current.y;
    if (!current.moved && dy > DRAG_SLOP_PX) {
      current.moved = true;
      event.currentTarget.setPointerCapture(event.pointerId);
    }
    if (current.moved) setOffset(Math.max(0, dy));
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === null || current.id !== event.pointerId) return;
    drag.current = null;
    if (!current.moved) return;
    // the pull is no tap on the close button beneath it
    swallowNextClick();
    const dy = Math.max(0, event.clientY - current.y);
    const speed = dy / Math.max(1, event.timeStamp - current.t);
    const height = panel.current?.offsetHeight ?? 1;
    if (event.type === "pointerup" && (dy > height * CLOSE_SHARE || speed > FLICK_PX_PER_MS)) {
      onClose();
    } else {
      setOffset(0);
    }
  };

  return (
    <div
      ref={panel}
      className={offset > 0 ? "sheet-frame is-dragged" : "sheet-frame"}
      style={offset > 0 ? { transform: `translateY(${offset}px)` } : undefined}
    >
      <div
        className="sheet-head"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <h2 className="sheet-title">{title}</h2>
        <ChangeOpacityButton className="sheet-close" aria-label={closeLabel()} onTap={onClose}>
          <img src={assetUrl(CLOSE_ICON)} alt="" draggable={false} />
        </ChangeOpacityButton>
      </div>
      <div className="sheet-divider" />
      <div className="sheet-content">{children}</div>
    </div>
  );
}

export interface SheetEntriesProps {
  readonly items: readonly string[];
  // the index of the pressed entry, 0-based
  readonly onItem: (index: number) => void;
}

// The entries of a sheet, 10 units apart, each a full-width bar button.
export function SheetEntries({ items, onItem }: SheetEntriesProps) {
  return (
    <div className="sheet-entries">
      {items.map((text, index) => (
        <ModalMenuButton key={text} text={text} onTap={() => onItem(index)} />
      ))}
    </div>
  );
}
