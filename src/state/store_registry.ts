// One instance per store class (or per key), made on first use. Tests call
// resetStores() to start again from fresh stores.
const instances = new Map<unknown, unknown>();

// What an instance holds beyond its fields (a timer, an open sheet) is let go
// of when the registry forgets it.
interface Disposable {
  dispose(): void;
}

export function storeInstance<T>(key: unknown, create: () => T): T {
  let instance = instances.get(key) as T | undefined;
  if (instance === undefined) {
    instance = create();
    instances.set(key, instance);
  }
  return instance;
}

export function hasStoreInstance(key: unknown): boolean {
  return instances.has(key);
}

// Forgets one instance (a view that made it goes away), disposing it.
export function forgetStoreInstance(key: unknown): void {
  const instance = instances.get(key);
  instances.delete(key);
  disposeOf(instance);
}

export function resetStores(): void {
  const all = [...instances.values()];
  instances.clear();
  for (const instance of all) disposeOf(instance);
}

function disposeOf(instance: unknown): void {
  if (isDisposable(instance)) instance.dispose();
}

function isDisposable(value: unknown): value is Disposable {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as Partial<Disposable>).dispose === "function"
  );
}
