import { expect, test } from './test';

/** The policy's directives, by name. */
const directives = (policy: string) => Object.fromEntries(policy.split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...sources]) => [name, sources]));

test('the app comes with its policy and the headers a page cannot set itself', async ({ page }) => {
  const response = await page.goto('/login');
  expect(response?.headers()).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer', 'content-security-policy': "frame-ancestors 'none'" });
  const policy = directives((await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')) ?? '');
  expect(policy).toMatchObject({ 'default-src': expect.arrayContaining(["'self'"]), 'object-src': ["'none'"], 'base-uri': ["'none'"] });
  // scripts only from the app's own files, and the inline ones the build wrote, by their hashes
  const others = policy['script-src'].filter((source: string) => !["'self'", 'capacitor://localhost', "'wasm-unsafe-eval'"].includes(source) && !/^'sha256-[A-Za-z0-9+/]+=*'$/.test(source));
  expect(others).toEqual([]);
  await expect(page.locator('meta[name="referrer"]')).toHaveAttribute('content', 'no-referrer');
});

test('under the policy an injected script does not run and a picture from another host is not fetched', async ({ page, policyViolations }) => {
  const fetched: string[] = [];
  page.on('response', (response) => {
    if (response.url().includes('fora.example')) fetched.push(response.url());
  });
  await page.goto('/login');
  await expect(page.getByTestId('login-form')).toBeVisible();
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__injected = 1';
    document.body.append(script);
    const picture = document.createElement('img');
    picture.src = 'https://fora.example/p.png';
    document.body.append(picture);
  });
  await expect.poll(() => policyViolations.join('\n')).toMatch(/script-src-elem[^]*img-src|img-src[^]*script-src-elem/);
  expect(await page.evaluate(() => (window as unknown as { __injected?: number }).__injected)).toBeUndefined();
  expect(fetched).toEqual([]);
  // refused on purpose
  policyViolations.splice(0);
});

test('another page cannot show the app in a frame', async ({ page, policyViolations }) => {
  // a page of the second demo's school site, on another port of the same machine (a page from
  // elsewhere could not reach the loopback at all), puts the app in a frame
  const app = new URL('/login', test.info().project.use.baseURL).href;
  const other = new URL(app);
  other.port = String(Number(other.port) + 100);
  await page.goto(new URL('/site', other).href);
  await page.evaluate((src) => {
    const frame = document.createElement('iframe');
    frame.src = src;
    document.body.append(frame);
  }, app);
  // the browser puts its error page in the frame's place
  await expect.poll(() => page.frames().find((frame) => frame !== page.mainFrame())?.url()).toMatch(/^chrome-error:/);
  await expect(page.frameLocator('iframe').getByTestId('login-form')).toHaveCount(0);
  policyViolations.splice(0);
});
