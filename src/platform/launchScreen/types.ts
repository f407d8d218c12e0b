/** The platform's launch screen (an HTML splash in index.html) that the app holds and hides. */
export interface LaunchScreen {
  preventAutoHide(): void;
  hide(): void;
}
