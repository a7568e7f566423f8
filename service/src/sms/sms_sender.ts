/** Delivers a login code to a mobile number. */
export interface SmsSender {
  /** Resolves once the message is handed over; rejects when it cannot be sent. */
  send(mobile: string, code: string): Promise<void>;
}
