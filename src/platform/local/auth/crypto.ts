// Web Crypto helpers shared by the local auth and the local endpoint handlers.

const encoder = new TextEncoder();

/**
 * Web Crypto fills at most 65,536 bytes per call and throws beyond that, which bounds length.
 */
export function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // Each byte becomes one call argument, so the input is spread in slices of 32,768 to stay below
  // engine limits on argument counts.
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** Throws on text that is not Base64. */
export function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function bytesToBase64Url(bytes: Uint8Array): string {
  return bytesToBase64(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function base64UrlToBytes(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  // Restores the padding that atob's four-character groups call for: 22 characters get two "=",
  // and 24 get none thanks to the outer modulo.
  return base64ToBytes(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
}

/**
 * The length counts bytes, not characters: the default 32 bytes give 43 characters.
 */
export function randomToken(length = 32): string {
  return bytesToBase64Url(randomBytes(length));
}

/** Salted PBKDF2-SHA256 of a password, Base64. */
export async function pbkdf2(password: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<string> {
  const key = await crypto.subtle.importKey('raw', encoder.encode(password), 'PBKDF2', false, ['deriveBits']);
  // 256 bits are 32 bytes, so the result is 44 Base64 characters.
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', salt, iterations, hash: 'SHA-256' }, key, 256);
  return bytesToBase64(new Uint8Array(bits));
}

export async function hmacSha256(secret: Uint8Array<ArrayBuffer>, data: string): Promise<Uint8Array<ArrayBuffer>> {
  const key = await crypto.subtle.importKey('raw', secret, { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
  return new Uint8Array(await crypto.subtle.sign('HMAC', key, encoder.encode(data)));
}

export async function sha256Hex(data: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', encoder.encode(data)));
  // Padding keeps two digits per byte, 5 giving "05", so the text has a fixed 64 characters.
  return [...digest].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** Compares without stopping at the first difference. */
export function constantTimeEqual(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  // Differing bits accumulate in diff and are not cleared by later matches.
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

/** A uniformly drawn integer in [0, max). */
export function randomInt(max: number): number {
  // The largest multiple of max within 32 bits. For max 10 it is 4,294,967,290, so the top six
  // values are redrawn; keeping them would favour the remainders 0 to 5. max must be an integer
  // from 1 to 2^32.
  const limit = Math.floor(0x1_0000_0000 / max) * max;
  const value = new Uint32Array(1);
  do crypto.getRandomValues(value);
  while (value[0] >= limit);
  return value[0] % max;
}
