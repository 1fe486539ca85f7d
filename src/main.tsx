/*
 * Starts the page. The settings store's ready promise is awaited before React mounts the app, so
 * the first render happens after it has settled.
 */
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { applyDocumentLocale } from "./generated/l10n";
import { lockPortrait } from "./platform/orientation";
import { applyScreenScale } from "./platform/screen_util";
import { createStores } from "./provider/app_stores";
import { SettingProvider } from "./provider/setting_provider";
import { App } from "./ui/app";
import "./ui/app.css";

async function main(): Promise<void> {
  // Not awaited, so startup goes on without waiting for the lock.
  void lockPortrait();
  applyDocumentLocale();
  applyScreenScale(document.documentElement);
  createStores();
  // A rejection here ends main before anything is rendered.
  await SettingProvider._getInstance().ready;
  const root = document.getElementById("root");
  if (!root) throw new Error("the page has no #root element");
  createRoot(root).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}

void main();
