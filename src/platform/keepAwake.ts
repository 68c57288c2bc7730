/** Keeps the screen on while a page needs it. The phone's implementation is in keepAwake.native.ts. */
export interface KeepAwake {
  /** Keeps the screen on for `tag` until {@link deactivate} with the same tag. Rejects when the platform refuses. */
  activate(tag: string): Promise<void>;
  /** Lets the screen sleep again as far as `tag` is concerned. */
  deactivate(tag: string): Promise<void>;
}
