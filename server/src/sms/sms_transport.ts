/** A delivery receipt: the provider's id of one sent part, and whether it reached the phone. */
export interface SmsReceipt {
  providerId: string;
  delivered: boolean;
  /** The provider's word for the state (DELIVRD, UNDELIV…), for the listing. */
  state: string;
}

/** Hands a text to an SMS provider. */
export interface SmsTransport {
  /** What it sends through, for log lines: never a password or a key. */
  readonly description: string;
  /**
   * Sends the text to the phone (+963… form); answers the provider's id of
   * each part, in order, when it names them. Throws an error whose message
   * says what went wrong (and holds neither the text nor a secret).
   */
  send(phone: string, text: string): Promise<string[]>;
  /** Stops sending and closes any connection. */
  close(): Promise<void>;
}

/** The message of an error, on one line, within a length the listing shows whole. */
export function errorText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replace(/\s+/g, ' ').trim().slice(0, 300);
}
