/** How much of a reply the console line shows. */
const PRINTED_REPLY_CHARS = 500;

export interface PingReplyTarget {
  serviceEnabled: boolean;
  readonly interstitialManager: { setInterstitialInterval(ms: number): void };
}

/** The decoded reply and its text form for the console line. */
export function parsePingReply(body: string): { value: unknown; textForm: string } {
  const value: unknown = JSON.parse(body);
  const text = JSON.stringify(value);
  const textForm = text.length > PRINTED_REPLY_CHARS ? `${text.slice(0, PRINTED_REPLY_CHARS)}…` : text;
  return { value, textForm };
}

/**
 * Applies the reply's keys in order; a value of the wrong kind throws and ends the handling, and
 * what was applied before it stays.
 */
export function applyPingReply(reply: unknown, target: PingReplyTarget): void {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
    throw new TypeError('The ping reply is not a JSON object');
  }
  const fields = reply as Record<string, unknown>;
  const isEnabled = fields.isEnabled;
  if (isEnabled !== undefined && isEnabled !== null) {
    if (typeof isEnabled !== 'boolean') throw new TypeError('"isEnabled" is not a truth value');
    target.serviceEnabled = isEnabled;
  }
  const delay = fields.interstitialDelay;
  if (delay !== undefined && delay !== null) {
    if (typeof delay !== 'number' || !Number.isSafeInteger(delay)) {
      throw new TypeError('"interstitialDelay" is not an integer');
    }
    target.interstitialManager.setInterstitialInterval(delay);
  }
}
