import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { applyDocumentLocale, S } from "../generated/l10n";
import { applyScreenScale } from "../platform/screen_util";
import { createStores } from "../provider/app_stores";
import { BannerProvider } from "../provider/banner_provider";
import { SettingProvider } from "../provider/setting_provider";
import { NavigationPages } from "../ui/navigation_view";
import { openAboutPage } from "../ui/page/about_page";
import { openFeedbackPage } from "../ui/page/feedback_page";
import { ToastLayer } from "../ui/widget/toast_layer";
import "../ui/app.css";
import "./about_test.css";

// A page for the About and feedback browser tests: two buttons that open the
// screens as the menu does. The feedback address comes, as in the app, from
// a banner configuration: ?config=<address of a config.json> is fetched
// before anything shows, and the API base address in force is printed.
//
//   ?config=http://127.0.0.1:<port>/config.json  &open=about|feedback

async function start(): Promise<void> {
  const params = new URLSearchParams(location.search);
  applyDocumentLocale();
  applyScreenScale(document.documentElement);
  createStores();
  await SettingProvider._getInstance().ready;
  const banner = BannerProvider._getInstance();
  const config = params.get("config");
  if (config !== null) {
    banner.configUrl = config;
    await banner.getBanner();
  }

  const root = document.getElementById("root");
  if (!root) throw new Error("the page has no #root element");
  createRoot(root).render(
    <StrictMode>
      <div className="app-column">
        <Launcher apiBaseUrl={banner.apiBaseUrl} />
        <NavigationPages />
        <ToastLayer />
      </div>
    </StrictMode>,
  );
  const open = params.get("open");
  if (open === "about") void openAboutPage();
  if (open === "feedback") void openFeedbackPage();
}

function Launcher({ apiBaseUrl }: { apiBaseUrl: string }) {
  const s = S.of();
  return (
    <main className="about-test-launcher" data-page="about-test">
      <button type="button" onClick={() => void openAboutPage()}>
        {s.about}
      </button>
      <button type="button" onClick={() => void openFeedbackPage()}>
        {s.feedback_title}
      </button>
      <code data-api-base>{apiBaseUrl}</code>
    </main>
  );
}

void start();
