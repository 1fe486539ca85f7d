import { useEffect } from "react";
import { Navigation } from "./navigation";
import { useProvider } from "./use_provider";
import "./navigation.css";

// Draws the open pages over the home screen, the newest on top, and ties the
// stack to the browser's back button.
export function NavigationPages() {
  const navigation = useProvider(Navigation._getInstance());
  useEffect(() => navigation.attachHistory(window), [navigation]);
  return (
    <>
      {navigation.pages.map((page) => (
        <div key={page.id} className="navigation-page" data-route={page.route.name}>
          {page.route.build()}
        </div>
      ))}
    </>
  );
}
