export interface Clipboard {
  /** false when the device refused the text. */
  copy(text: string): Promise<boolean>;
}
