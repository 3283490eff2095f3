/** The life of the app as a whole. */
export interface AppService {
  /** Ends the app; the host shows a closed screen with a way to start again. */
  close(): void;
  /** Starts the app again on its start page, with the store and preferences kept. */
  restart(): void;
  /** Sends the app to the background (the home screen). */
  toBackground(): void;
  /** Drops the container's cached files. */
  purgeCache(): Promise<void>;
}
