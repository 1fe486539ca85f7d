import { useEffect, useState } from "react";
import { APP_CONFIG } from "../../app_config";
import { S } from "../../generated/l10n";
import { openUrl } from "../../platform/open_url";
import { PACKAGE_INFO_PENDING, type PackageInfo, packageInfo } from "../../platform/package_info";
import { assetUrl } from "../../utils/asset_util";
import { logDebug } from "../../utils/log";
import { Navigation } from "../navigation";
import { ChangeOpacityButton } from "../widget/change_opacity_button";
import { ModalMenuButton } from "../widget/modal_menu_button";
import "./about_page.css";

export const ABOUT_ROUTE = "AboutPage";
// The links barely dim while pressed.
const LINK_PRESSED_OPACITY = 0.9;

// Opens the About screen over the current one; settles when it has closed.
// The browser's back closes it.
export function openAboutPage(): Promise<void> {
  return Navigation._getInstance().push({ name: ABOUT_ROUTE, build: () => <AboutPage /> });
}

// The app's name, version and description, and the links to the website,
// the store page and the privacy policy.
export function AboutPage() {
  const s = S.of();
  const [info, setInfo] = useState<PackageInfo>(PACKAGE_INFO_PENDING);

  // _initPackageInfo: read once per opening
  useEffect(() => {
    let open = true;
    packageInfo().then(
      (read) => {
        if (open) setInfo(read);
      },
      (error: unknown) => logDebug("package information not read", error),
    );
    return () => {
      open = false;
    };
  }, []);

  return (
    <div className="about-page" data-page="about">
      <img className="about-bg" src={assetUrl("assets/images/about_bg.jpg")} alt="" />
      <header className="about-title-bar">
        <ChangeOpacityButton
          className="about-back"
          aria-label="Back"
          data-key="back"
          onTap={() => Navigation._getInstance().pop()}
        >
          <img src={assetUrl("assets/images/ic_back.png")} alt="" />
        </ChangeOpacityButton>
        <h1 className="about-title">{s.about}</h1>
      </header>
      <main className="about-content">
        <img className="about-icon" src={assetUrl("assets/images/ic_launcher.png")} alt="" />
        <h2 className="about-name">{s.app_name}</h2>
        <span className="about-version" data-version>
          V{info.version}
        </span>
        <p className="about-url">{s.url}</p>
        <p className="about-hint">{s.app_hint}</p>
      </main>
      <nav className="about-links">
        <ModalMenuButton
          text={s.official_website}
          pressedOpacity={LINK_PRESSED_OPACITY}
          onTap={() => openUrl(APP_CONFIG.websiteUrl)}
        />
        {/* The web has no app-review facility: the store page stands in for it. */}
        <ModalMenuButton
          text={s.evaluation_software}
          pressedOpacity={LINK_PRESSED_OPACITY}
          onTap={() => openUrl(APP_CONFIG.storePageUrl)}
        />
        <ModalMenuButton
          text={s.privacy_policy}
          pressedOpacity={LINK_PRESSED_OPACITY}
          onTap={() => openUrl(APP_CONFIG.privacyPolicyUrl)}
        />
      </nav>
    </div>
  );
}
