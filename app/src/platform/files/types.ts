/** A file the app made, for the device to keep or hand to the application of its type. */
export interface SavedFile {
  name: string;
  /** Its media type: the device picks the application by it (text/calendar: the calendar). */
  type: string;
  content: string;
}

export interface FileSaver {
  /** false when the device could not take it. */
  save(file: SavedFile): Promise<boolean>;
}
