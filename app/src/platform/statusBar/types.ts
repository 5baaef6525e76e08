export interface StatusBarControl {
  hide(): void;
  show(): void;
  /** Dark or light text over the bar. */
  setStyle(style: 'dark' | 'light'): void;
}
