/**
 * Contract for opening a store page by its id; the promise carries no result.
 */
export interface StoreRating {
  openStorePage(storeId: string): Promise<void>;
}
