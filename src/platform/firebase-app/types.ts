/** The client of the push and analytics services. */
export interface FirebaseApp {
  /** Completes when the client is ready; fails when it cannot be set up. */
  initialize(): Promise<void>;
}
