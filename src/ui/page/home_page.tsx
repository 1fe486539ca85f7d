import { S } from "../../generated/l10n";
import { GAME_MODEL_INFO } from "../../model/game_model";
import { SettingProvider } from "../../provider/setting_provider";
import { assetUrl } from "../../utils/asset_util";
import { useProvider } from "../use_provider";

// The only main screen: title bar over the table editor of the current mode,
// on the theme's table picture.
export function HomePage() {
  const { setting } = useProvider(SettingProvider._getInstance());
  const s = S.of();
  const isChinese = S.locale === "zh";
  const variantLabel = s[GAME_MODEL_INFO[setting.gameModel].labelKey];
  const modeLabel = setting.mode === "ez" ? s.home_page_mode_ez : s.home_page_mode_pro2;

  return (
    <div className={`home-page theme-${setting.theme}`} data-page="home">
      <img
        className="home-table-bg"
        src={assetUrl(`assets/images/bg_table_${setting.theme}.png`)}
        alt=""
      />
      <div className="home-status-strip" />
      <header className="home-title-bar">
        <img
          className="home-logo"
          src={assetUrl(
            isChinese ? "assets/images/home_icon.png" : "assets/images/home_icon_en.png",
          )}
          alt={s.app_name}
        />
        <h1 className={`home-title ${isChinese ? "is-centred" : "is-right"}`}>
          <span className="home-title-variant">{variantLabel}</span>
          <span className="home-title-separator">-</span>
          <span className="home-title-mode">{modeLabel}</span>
        </h1>
      </header>
      <main className="home-editor" />
      <footer className="home-bottom-row" />
    </div>
  );
}
