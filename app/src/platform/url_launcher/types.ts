/** Opens map, telephone, WhatsApp and web links in the application that handles them. */
export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  /** false when the link was not opened. */
  open(url: string): Promise<boolean>;
}
