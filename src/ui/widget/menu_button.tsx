import {
  type ButtonHTMLAttributes,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useRef,
  useState,
} from "react";
import { ClickSoundProvider } from "../../provider/click_sound_provider";
import { AssetsUtil, assetUrl } from "../../utils/asset_util";
import { swallowClickIfOutside } from "./drag/gesture_arena";
import "./shared_views.css";

export interface MenuButtonProps
  extends Omit<
    ButtonHTMLAttributes<HTMLButtonElement>,
    "onClick" | "children" | "type" | "disabled" | "onPointerDown"
  > {
  // asset path of the 20 x 20 icon ("assets/images/ic_menu.png"); none: text only
  readonly icon?: string;
  readonly text: string;
  // after the click sound; runs whatever `enabled` says
  readonly onTap?: () => void;
  // off only dims the button
  readonly enabled?: boolean;
  // the bright background (light theme) instead of the dark one
  readonly light?: boolean;
}

// A button of the home screen's bottom row, 75 x 51 units: icon over label
// on the theme's button picture. The content dims while pressed and while
// not enabled; a tap always plays the click sound and runs the action.
export function MenuButton({
  icon,
  text,
  onTap,
  enabled = true,
  light = false,
  className,
  ...rest
}: MenuButtonProps) {
  const [pressed, setPressed] = useState(false);
  const detach = useRef<(() => void) | null>(null);
  useEffect(() => () => detach.current?.(), []);

  const onPointerDown = (event: ReactPointerEvent<HTMLButtonElement>) => {
    if (!event.isPrimary || (event.pointerType === "mouse" && event.button !== 0)) return;
    detach.current?.();
    const id = event.pointerId;
    const element = event.currentTarget;
    setPressed(true);
    // dimmed until the finger lifts or the press is cancelled
    const onEnd = (e: PointerEvent) => {
      if (e.pointerId !== id) return;
      if (e.type === "pointerup") swallowClickIfOutside(element, e.clientX, e.clientY);
      detach.current?.();
      setPressed(false);
    };
    window.addEventListener("pointerup", onEnd);
    window.addEventListener("pointercancel", onEnd);
    detach.current = () => {
      window.removeEventListener("pointerup", onEnd);
      window.removeEventListener("pointercancel", onEnd);
      detach.current = null;
    };
  };

  const onClick = (event: ReactMouseEvent<HTMLButtonElement>) => {
    event.stopPropagation();
    void ClickSoundProvider._getInstance().play();
    onTap?.();
  };

  const background = AssetsUtil.getUrl(light ? "btn_bright" : "btn_dark");
  const dim = !enabled || pressed;
  return (
    <button
      {...rest}
      type="button"
      className={className ? `menu-button ${className}` : "menu-button"}
      data-enabled={enabled}
      data-pressed={pressed}
      onPointerDown={onPointerDown}
      onClick={onClick}
      onContextMenu={preventMenu}
    >
      <img className="menu-button-bg" src={background} alt="" draggable={false} />
      <span className={dim ? "menu-button-content is-dim" : "menu-button-content"}>
        {icon && <img className="menu-button-icon" src={assetUrl(icon)} alt="" draggable={false} />}
        <span className="menu-button-text">{text}</span>
      </span>
    </button>
  );
}

function preventMenu(event: ReactMouseEvent<HTMLButtonElement>): void {
  event.preventDefault();
}
