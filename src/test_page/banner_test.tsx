import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { isWebAddress } from "../app_config";
import { applyScreenScale } from "../platform/screen_util";
import { BannerProvider } from "../provider/banner_provider";
import { useProvider } from "../ui/use_provider";
import { BannerWidget } from "../ui/widget/banner_widget";
import { assetUrl } from "../utils/asset_util";
import { setDebugLogEnabled } from "../utils/log";
import "../ui/app.css";

// A page for the banner's browser tests: the banner strip on the green table,
// fetching its configuration from the address in ?config= (a fixture server),
// and the API base address the feedback form would use.

const config = new URLSearchParams(window.location.search).get("config");
if (config !== null && isWebAddress(config)) BannerProvider._getInstance().configUrl = config;
setDebugLogEnabled(true);

// Each settled fetch of the configuration, used or not, is counted on the
// page, so that a test waits for the reply to be applied rather than for time.
const provider = BannerProvider._getInstance();
const fetchBanner = provider.getBanner.bind(provider);
let settledFetches = 0;
provider.getBanner = async () => {
  try {
    await fetchBanner();
  } finally {
    settledFetches++;
    document.documentElement.dataset.bannerFetches = String(settledFetches);
  }
};

function ApiBase() {
  const provider = useProvider(BannerProvider._getInstance());
  return (
    <output data-api-base="" style={{ display: "block", padding: 8, color: "#fff", fontSize: 12 }}>
      {provider.apiBaseUrl}
    </output>
  );
}

function BannerTestPage() {
  return (
    <div className="app-column" style={{ display: "flex", flexDirection: "column" }}>
      <img
        src={assetUrl("assets/images/bg_table_light.png")}
        alt=""
        style={{
          position: "absolute",
          inset: 0,
          width: "100%",
          height: "100%",
          objectFit: "cover",
        }}
      />
      <div style={{ position: "relative", display: "flex", flexDirection: "column" }}>
        <BannerWidget />
        <ApiBase />
      </div>
    </div>
  );
}

applyScreenScale(document.documentElement);
const root = document.getElementById("root");
if (root === null) throw new Error("the page has no #root element");
createRoot(root).render(
  <StrictMode>
    <BannerTestPage />
  </StrictMode>,
);
