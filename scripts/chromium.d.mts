/**
 * Types for the Chromium lookup, where null means no browser was found.
 */
export function chromiumPath(): string | null;
export const chromiumMissingMessage: string;
