import { assetUrl } from "../../../utils/asset_util";
import { ChangeOpacityButton } from "../../widget/change_opacity_button";
import "./range.css";

export interface MenuButtonProps {
  text: string;
  // an asset path such as "assets/images/ic_poker_range_reset.png"
  icon?: string;
  enabled: boolean;
  onTap: () => void;
}

// A button of the range editor's menu column: an optional icon and its text;
// dimmed and deaf while disabled.
export function MenuButton({ text, icon, enabled, onTap }: MenuButtonProps) {
  return (
    <ChangeOpacityButton className="range-menu-button" enabled={enabled} onTap={onTap}>
      {icon === undefined ? null : <img src={assetUrl(icon)} alt="" />}
      <span>{text}</span>
    </ChangeOpacityButton>
  );
}
