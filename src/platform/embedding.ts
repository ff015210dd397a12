/** Whether another page holds the app in a frame (where it could be disguised as something else). */
export interface Embedding {
  isFramed(): boolean;
}
