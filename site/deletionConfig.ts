/** What an account deletion needs: the backend's address and keys, and how it calls and logs. */
export type DeletionConfig = {
  backendUrl: string;
  publishableKey: string;
  /** Absent: deletion is switched off and every request is answered 503. */
  serviceRoleKey?: string;
  fetch: typeof fetch;
  /** How long one backend request may take before the deletion gives up. */
  timeoutMs: number;
  log: (message: string) => void;
};
