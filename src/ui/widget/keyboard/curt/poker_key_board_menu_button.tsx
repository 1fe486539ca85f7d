import { AssetsUtil } from "../../../../utils/asset_util";
import { ChangeOpacityButton, type ChangeOpacityButtonProps } from "../../change_opacity_button";

export interface PokerKeyboardMenuButtonProps
  extends Omit<ChangeOpacityButtonProps, "children" | "enabled" | "onTap"> {
  // the 20 x 20 picture, a file name in assets/images
  readonly picture: string;
  readonly onTap: () => void;
}

// A head button of the color keyboard: a grey rounded box of 52 x 28 with
// its picture; always enabled.
export function PokerKeyboardMenuButton({ picture, ...rest }: PokerKeyboardMenuButtonProps) {
  return (
    <ChangeOpacityButton {...rest} className="ckb-menu-button">
      <img className="keyboard-icon" src={AssetsUtil.getUrl(picture)} alt="" draggable={false} />
    </ChangeOpacityButton>
  );
}
