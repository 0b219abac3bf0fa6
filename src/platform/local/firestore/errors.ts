/*
 * Makes the local database's errors and recognises database errors by their name and a string
 * `code`.
 */
import type { DocumentDatabaseError, DocumentDatabaseErrorCode } from '../../ports';

/** Same shape as the SDK's FirebaseError, so callers can handle both back ends alike. */
export class LocalDatabaseError extends Error implements DocumentDatabaseError {
  override readonly name = 'FirebaseError';

  constructor(
    readonly code: DocumentDatabaseErrorCode,
    message: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `${this.name}: [code=${this.code}]: ${this.message}`;
  }
}

export function dbError(code: DocumentDatabaseErrorCode, message: string): LocalDatabaseError {
  return new LocalDatabaseError(code, message);
}

/**
 * Tests the shape rather than `instanceof LocalDatabaseError`, so an error of the SDK's own class
 * passes as well. An ordinary `Error` fails on its name, even if it has a `code`.
 */
export function isDatabaseError(error: unknown): error is DocumentDatabaseError {
  return (
    error instanceof Error && error.name === 'FirebaseError' && typeof (error as { code?: unknown }).code === 'string'
  );
}
