// The registry lives in src/state/ so that every layer may use it; this path
// stays for the range editor's stores until they move over.
export {
  forgetStoreInstance,
  hasStoreInstance,
  resetStores,
  storeInstance,
} from "../state/store_registry";
