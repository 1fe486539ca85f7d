import type { ButtonHTMLAttributes } from "react";
import { assetUrl } from "../../../../utils/asset_util";
import { pokernewPicture } from "../curt/color_keyboard_layout";
import { KeyButton } from "../key_button";

export interface CompleteMenuButtonProps
  extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, "onClick" | "disabled" | "children"> {
  // asset path of the 20 x 20 picture
  readonly picture: string;
  readonly enabled?: boolean;
  readonly onTap: () => void;
  readonly onLongPressStart?: () => void;
  readonly onLongPressEnd?: () => void;
}

// A head button of the full keyboard: 60 x 32 on the key background.
export function PokerKeyboardMenuButton({ picture, ...rest }: CompleteMenuButtonProps) {
  return (
    <KeyButton {...rest} className="fkb-menu-button">
      <span
        className="fkb-menu-face"
        style={{ borderImageSource: `url(${pokernewPicture("btn_poker_bg")})` }}
      >
        <img className="keyboard-icon" src={assetUrl(picture)} alt="" draggable={false} />
      </span>
    </KeyButton>
  );
}
