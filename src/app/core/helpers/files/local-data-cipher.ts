import { ModeOfOperation, padding, utils } from 'aes-js';

const AES_256_KEY_BYTES = 32;

function aesKey(key: string): Uint8Array {
  const bytes = utils.utf8.toBytes(key);
  // The file format is AES-256: a key of another length must not silently give AES-128 or 192.
  if (bytes.length !== AES_256_KEY_BYTES) throw new Error(`The encryption key must be ${AES_256_KEY_BYTES} bytes`);
  return bytes;
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text.trim());
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** AES-256-ECB with PKCS#7 padding of the value's JSON text, as Base64; no IV, so equal records give equal texts. */
export function encryptUsingAES256(key: string, value: unknown): string {
  const plain = padding.pkcs7.pad(utils.utf8.toBytes(JSON.stringify(value)));
  return bytesToBase64(new ModeOfOperation.ecb(aesKey(key)).encrypt(plain));
}

/** Fails on another key: bad padding or text that is not UTF-8. */
export function decryptUsingAES256(key: string, base64: string): string {
  const plain = padding.pkcs7.strip(new ModeOfOperation.ecb(aesKey(key)).decrypt(base64ToBytes(base64)));
  return new TextDecoder('utf-8', { fatal: true }).decode(plain);
}
