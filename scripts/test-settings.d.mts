/**
 * Types the plain JavaScript testSettings for callers written in TypeScript.
 */
export function testSettings(): { port: number; appDir: string };
