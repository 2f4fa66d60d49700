/** How a request to share a text ended. */
export type ShareOutcome =
  /** Handed to the system share sheet. */
  | 'shared'
  /** The user closed the share sheet without sharing. */
  | 'dismissed'
  /** There is no share sheet: the text was put on the clipboard instead. */
  | 'copied'
  /** Neither a share sheet nor the clipboard: the user has to copy the text by hand. */
  | 'unavailable';

/** What became of a request to close the app. */
export type AppExit =
  /** The operating system closes the app. */
  | { kind: 'closed' }
  /** The platform lets no app close itself: the app shows an ending page of its own. */
  | { kind: 'endHere'; message: string };

/** The apps outside ours that the drawer hands work to: the store, WhatsApp, the share sheet. */
export interface OutsideApps {
  /** Whether some app on the device can open the address. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address in an outside app (never in a view inside ours). */
  open(url: string): Promise<void>;
  /** Offers the text to the system share sheet, with no subject. */
  share(text: string): Promise<ShareOutcome>;
  /** Asks the operating system to close the app. */
  exitApp(): AppExit;
  /**
   * After an ending page: starts the app again. True when the platform loads it afresh; false
   * when the app has to start over in place.
   */
  startAgain(): boolean;
}
