// A PO catalog imported as a module: the Lingui plugin compiles it at build time.
declare module '*.po' {
  import type { Messages } from '@lingui/core';
  export const messages: Messages;
}

// The source language's catalog with only its compiled messages (see vite.shared.ts).
declare module '*.po?formatted' {
  import type { Messages } from '@lingui/core';
  export const messages: Messages;
}
