// The test hooks that non-production builds put on window (see platform/local).
import type {} from '@ionic/core';
import type { LocalDatabaseDebugHook } from '../../src/platform/local/firestore/provide';
import type { LocalPlatformDebugHook } from '../../src/platform/local/local-platform';

declare global {
  interface Window {
    __talveraDb?: LocalDatabaseDebugHook;
    __talveraLocal?: LocalPlatformDebugHook;
    /** A shorter read wait for the app, set before it starts. */
    __talveraReadWaitMs?: number;
  }
}
