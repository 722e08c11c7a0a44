const TEMPLATE = '00000000-0000-4000-8000-000000000000';

/** Fills a byte array with random values; the platform's cryptographic source by default. */
export type RandomBytes = (bytes: Uint8Array) => Uint8Array;

const cryptoBytes: RandomBytes = (bytes) => crypto.getRandomValues(bytes);

/** Makes the device UUIDs that identify an installation to the platform. */
export class UuidGenerator {
  /**
   * A version 4 UUID: every "0" of the template becomes one random lower-case hex digit, the
   * "4", "8" and dashes stay. The digits come from the cryptographic source, not Math.random:
   * the UUID is all the platform asks for to hand out this installation's consumer, so it must
   * not be guessable. A byte's low four bits keep all sixteen digits equally likely.
   */
  static v4(random: RandomBytes = cryptoBytes): string {
    const bytes = random(new Uint8Array(TEMPLATE.length));
    let next = 0;
    return TEMPLATE.replace(/0/g, () => ((bytes[next++] ?? 0) & 0x0f).toString(16));
  }
}
