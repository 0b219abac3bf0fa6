// Shared set-up for unit tests: IndexedDB for code that persists in the browser.
import 'fake-indexeddb/auto';
