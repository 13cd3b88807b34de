import { expect, test as base, type BrowserContext } from '@playwright/test';

export { expect };
export type { BrowserContext, Locator, Page, Request, Route } from '@playwright/test';

const REPORT = '__velunorPolicyViolation';

/** Records what the Content-Security-Policy refuses in any page of this context. */
export async function watchPolicy(context: BrowserContext): Promise<string[]> {
  const violations: string[] = [];
  const note = (text: string) => {
    if (!violations.includes(text)) violations.push(text);
  };
  await context.exposeBinding(REPORT, (_source, text: string) => note(text));
  await context.addInitScript((report) => {
    addEventListener('securitypolicyviolation', (event) => {
      const send = (window as unknown as Record<string, ((text: string) => void) | undefined>)[report];
      send?.(`${event.effectiveDirective} refused ${event.blockedURI || '(inline)'} in ${event.documentURI} (${event.sourceFile}:${event.lineNumber})`);
    });
  }, REPORT);
  // workers, and refusals before the listener is set up, are only seen in the console
  context.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) note(message.text());
  });
  return violations;
}

/**
 * Every browser test runs under the page's Content-Security-Policy and fails on anything it
 * refuses: the app may need no source the policy leaves out. A test that provokes a refusal on
 * purpose takes the reports out of `policyViolations` itself.
 */
export const test = base.extend<{ policyViolations: string[] }>({
  policyViolations: [
    async ({ context }, use) => {
      const violations = await watchPolicy(context);
      await use(violations);
      expect(violations, 'refused by the Content-Security-Policy').toEqual([]);
    },
    { auto: true },
  ],
});
