import { type CSSProperties, useState } from "react";
import { S } from "../../../generated/l10n";
import type { PlayerDataModel } from "../../../model/player_data_model";
import type { SettingModel } from "../../../model/setting_model";
import type { ViewportMetrics } from "../../../platform/screen_util";
import { RangeProvider } from "../../../provider/range/range_provider";
import { SettingProvider } from "../../../provider/setting_provider";
import { assetUrl } from "../../../utils/asset_util";
import { openRangeLibrarySheet } from "../../dialog/range_library_sheet";
import { Navigation } from "../../navigation";
import { useProvider } from "../../use_provider";
import { currentViewport, useViewport } from "../../use_viewport";
import { ChangeOpacityButton } from "../../widget/change_opacity_button";
import { MenuButton } from "./menu_button";
import { PointsWidget } from "./points_widget";
import { RangeTextWidget } from "./range_text_widget";
import { ShortcutChooseWidget } from "./shortcut_choose_widget";
import { SliderWidget } from "./slider_widget";
import { SuitWidget } from "./suit_widget";
import { WeightWidget } from "./weight_widget";
import "./range.css";

export interface PokerRangePageProps {
  // the player's place in the table, 0-based
  place: number;
  // a copy of the player record; the page does not use it
  player: PlayerDataModel;
}

// The range editor for one player of the professional table. Everything it
// shows lives in the range stores; it reads them and forwards touches. Submit
// is the only way out: the navigation refuses the system back here.
export function PokerRangePage({ place }: PokerRangePageProps) {
  const range = useProvider(RangeProvider._getInstance());
  // only the theme is read, as it was when the page opened
  const [setting] = useState<SettingModel>(() => SettingProvider._getInstance().setting);
  const s = S.of();
  const theme = setting.theme;
  const viewport = useViewport();
  // While the range text is typed the page keeps the scale and layout it had:
  // a phone's keyboard that shortens the window must not shrink or rearrange
  // the editor under the finger; the page scrolls instead.
  const [pinned, setPinned] = useState<ViewportMetrics | null>(null);
  const layout = pinned ?? viewport;
  const pinnedScale =
    pinned === null ? undefined : ({ "--u": `${pinned.unit}px` } as CSSProperties);

  return (
    <div
      className={`poker-range-page theme-${theme}`}
      data-page="range"
      data-layout={layout.kind}
      data-typing={pinned !== null}
      style={pinnedScale}
    >
      <img
        className="poker-range-bg"
        src={assetUrl(`assets/images/bg_table_${theme === "dark" ? "dark" : "light"}.png`)}
        alt=""
      />
      <header className="poker-range-app-bar">
        <ChangeOpacityButton
          className="poker-range-library"
          data-key="range-library"
          onTap={openRangeLibrarySheet}
        >
          {s.range_library_open}
        </ChangeOpacityButton>
        <h1 className="poker-range-title">
          {s.poker_range_title_prefix}
          {place + 1}
        </h1>
        <ChangeOpacityButton
          className="poker-range-submit"
          onTap={() => Navigation._getInstance().pop()}
        >
          {s.poker_range_menu_submit}
        </ChangeOpacityButton>
      </header>
      <RangeTextWidget
        onEditingChange={(editing) => setPinned(editing ? currentViewport() : null)}
      />
      <PointsWidget />
      <ShortcutChooseWidget />
      <section className="poker-range-bottom">
        <SliderWidget />
        <div className="poker-range-suits-row">
          <SuitWidget />
          <WeightWidget />
          <div className="poker-range-menu">
            <MenuButton
              text={s.poker_range_menu_reset}
              icon="assets/images/ic_poker_range_reset.png"
              enabled={range.isEnableResetBtn()}
              onTap={() => range.resetCurrentPlayer()}
            />
            <MenuButton
              text={s.poker_range_menu_delete}
              icon="assets/images/ic_poker_range_backspace.png"
              enabled={!range.isEnableDelBtn()}
              onTap={() => range.removeCurrentFormSelected()}
            />
            <MenuButton
              text={s.poker_range_menu_add}
              enabled={range.isEnableAddBtn()}
              onTap={() => range.addCurrentToSelected()}
            />
            <MenuButton
              text={s.poker_range_menu_add_plus}
              enabled={range.isEnableAddPlusBtn()}
              onTap={() => range.addPlusCurrentToSelected()}
            />
          </div>
        </div>
      </section>
    </div>
  );
}
