// Ports and build folder of one test run. E2E_PORT (default 8199) is the demo the browser
// tests use; the second demo, which demands a newer app, listens 100 above it.
export function testSettings() {
  const port = Number(process.env.E2E_PORT || 8199);
  if (!Number.isInteger(port) || port < 1024 || port > 65435) throw new Error(`E2E_PORT must be a port from 1024 to 65435, not ${process.env.E2E_PORT}`);
  return { port, appDir: process.env.DEMO_APP_DIR || `dist-test-${port}` };
}
