/**
 * Types chromium.mjs: lookups give null on a miss, chromiumOrExit ends the process.
 */
export function onPath(...names: string[]): string | null;
export function chromiumPath(): string | null;
export const chromiumMissingMessage: string;
export function chromiumOrExit(): string;
export const faketimeMissingMessage: string;
