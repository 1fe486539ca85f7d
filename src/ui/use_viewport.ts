import { useSyncExternalStore } from "react";
import { type ViewportMetrics, viewportMetrics } from "../platform/screen_util";

let cached: { width: number; height: number; metrics: ViewportMetrics } | null = null;

function current(): ViewportMetrics {
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (cached === null || cached.width !== width || cached.height !== height) {
    cached = { width, height, metrics: viewportMetrics(width, height) };
  }
  return cached.metrics;
}

function subscribe(listener: () => void): () => void {
  window.addEventListener("resize", listener);
  return () => window.removeEventListener("resize", listener);
}

// How the window is laid out now (narrow or wide, the unit scale); redraws
// on every resize and rotation.
export function useViewport(): ViewportMetrics {
  return useSyncExternalStore(subscribe, current, current);
}

// The same, read once outside React.
export function currentViewport(): ViewportMetrics {
  return current();
}
