// The store's review facilities that the rating prompt needs.
export interface StoreReviewService {
  /** True where the system's own review request replaces our dialog (iOS). */
  hasSystemReview(): Promise<boolean>;
  requestSystemReview(): Promise<void>;
  /** Opens the app's page in the platform's store. */
  openStorePage(): Promise<void>;
}
