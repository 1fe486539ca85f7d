import { AssetsUtil } from "../../../../utils/asset_util";
import { ChangeOpacityButton, type ChangeOpacityButtonProps } from "../../change_opacity_button";
import { pokernewPicture } from "../curt/color_keyboard_layout";

export interface CompleteMenuButtonProps
  extends Omit<ChangeOpacityButtonProps, "children" | "onTap"> {
  // the 20 x 20 picture, a file name in assets/images
  readonly picture: string;
  readonly onTap: () => void;
}

// A head button of the full keyboard: 60 x 32 on the key background; the
// delete button also acts on a long press.
export function PokerKeyboardMenuButton({ picture, ...rest }: CompleteMenuButtonProps) {
  return (
    <ChangeOpacityButton {...rest} className="fkb-menu-button">
      <span
        className="fkb-menu-face"
        style={{ borderImageSource: `url(${pokernewPicture("btn_poker_bg")})` }}
      >
        <img className="keyboard-icon" src={AssetsUtil.getUrl(picture)} alt="" draggable={false} />
      </span>
    </ChangeOpacityButton>
  );
}
