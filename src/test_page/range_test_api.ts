// What range_test.html offers its browser tests besides the screen.
export interface RangeTestHooks {
  // listeners on the stores only the range editor observes
  editorListenerCount(): number;
}
