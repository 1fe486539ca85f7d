import { useCallback, useSyncExternalStore } from "react";
import type { ChangeNotifier } from "../state/change_notifier";

// Re-renders the calling view whenever one of the stores notifies.
export function useProvider<T extends ChangeNotifier>(store: T): T {
  const subscribe = useCallback((onChange: () => void) => store.addListener(onChange), [store]);
  useSyncExternalStore(subscribe, () => store.version);
  return store;
}
