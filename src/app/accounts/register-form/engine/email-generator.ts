/** Draws of a free address before the generator gives up. */
export const EMAIL_GENERATOR_TRIES = 10;

const DIGITS = '0123456789abcdefghijklmnopqrstuvwxyz';

/** Nine base-36 characters from the platform's random source. */
export function randomLocalPart(random: (bytes: Uint8Array) => Uint8Array = (b) => crypto.getRandomValues(b)): string {
  const bytes = random(new Uint8Array(9));
  return Array.from(bytes, (byte) => DIGITS[byte % DIGITS.length]).join('');
}

export function generatedAddress(localPart: string, domain: string | null | undefined): string {
  return `${localPart}@${domain ?? ''}`.toLowerCase();
}

export type GeneratorOutcome = { kind: 'free'; address: string } | { kind: 'invalid' } | { kind: 'exhausted' };

/**
 * Draws addresses until one is free: none of the checks finds it taken. A domain that makes no
 * valid address stops at once; after 10 taken draws the generator gives up.
 */
export async function findFreeAddress(
  domain: string | null | undefined,
  isValid: (address: string) => boolean,
  isTaken: (address: string) => Promise<boolean>,
  draw: () => string = () => randomLocalPart(),
): Promise<GeneratorOutcome> {
  for (let attempt = 0; attempt < EMAIL_GENERATOR_TRIES; attempt++) {
    const address = generatedAddress(draw(), domain);
    if (!isValid(address)) return { kind: 'invalid' };
    if (!(await isTaken(address))) return { kind: 'free', address };
  }
  return { kind: 'exhausted' };
}
