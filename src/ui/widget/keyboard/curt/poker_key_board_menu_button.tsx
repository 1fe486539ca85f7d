import type { ButtonHTMLAttributes } from "react";
import { assetUrl } from "../../../../utils/asset_util";
import { KeyButton } from "../key_button";

export interface PokerKeyboardMenuButtonProps
  extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, "onClick" | "disabled" | "children"> {
  // asset path of the 20 x 20 picture
  readonly picture: string;
  readonly onTap: () => void;
}

// A head button of the color keyboard: a grey rounded box of 52 x 28 with
// its picture; always enabled.
export function PokerKeyboardMenuButton({ picture, onTap, ...rest }: PokerKeyboardMenuButtonProps) {
  return (
    <KeyButton {...rest} className="ckb-menu-button" onTap={onTap}>
      <img className="keyboard-icon" src={assetUrl(picture)} alt="" draggable={false} />
    </KeyButton>
  );
}
