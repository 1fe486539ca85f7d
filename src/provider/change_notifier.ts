// The notifier lives in src/state/ so that every layer may use it; this path
// stays for the range editor's stores until they move over.
export { ChangeNotifier, type Listener } from "../state/change_notifier";
