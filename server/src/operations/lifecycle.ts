/** Where the process stands; once stopping, it is no longer ready for new traffic. */
export interface Lifecycle {
  readonly stopping: boolean;
}

export const running: Lifecycle = { stopping: false };
