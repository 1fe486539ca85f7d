// One instance per store class, made on first use. Tests call resetStores()
// to start again from fresh stores.
const instances = new Map<object, unknown>();

export function storeInstance<T>(key: object, create: () => T): T {
  let instance = instances.get(key) as T | undefined;
  if (instance === undefined) {
    instance = create();
    instances.set(key, instance);
  }
  return instance;
}

export function hasStoreInstance(key: object): boolean {
  return instances.has(key);
}

export function resetStores(): void {
  instances.clear();
}
