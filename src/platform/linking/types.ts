/** Hands an address to the system: the mail app for "mailto:", the browser for web addresses. */
export interface ExternalLinks {
  /** Completes once the system took the address; fails when nothing can open it. */
  open(url: string): Promise<void>;
}
