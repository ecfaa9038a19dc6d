export interface LeaveGuard {
  /**
   * Asks the customer to confirm before the app itself is closed or reloaded while `pending`
   * answers true (something typed would be lost). Gives the function that stops asking.
   */
  watch(pending: () => boolean): () => void;
}
