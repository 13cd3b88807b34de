// A fresh build in its own folder, served by a demo of its own on one port: for the reports
// (Lighthouse, the memory and long-task benchmarks) that measure the app as a user gets it.
import { spawn, spawnSync } from 'node:child_process';

export async function serveFreshBuild(port, appDir) {
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', appDir, '--emptyOutDir'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
  return serveBuild(port, appDir);
}

/** A demo of its own on one port serving a build made before. */
export async function serveBuild(port, appDir) {
  const base = `http://127.0.0.1:${port}`;
  const demo = spawn('npx', ['tsx', 'demo/server.ts'], { env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DEMO_APP_DIR: appDir }, stdio: 'ignore', detached: true });
  const stop = () => { try { process.kill(-demo.pid); } catch { /* already gone */ } };
  process.on('exit', stop);
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(1));
  for (let i = 0; i < 120; i++) {
    try {
      if ((await fetch(`${base}/v1/versao`)).ok) return { base, stop };
    } catch { /* not up yet */ }
    await new Promise((r) => setTimeout(r, 500));
  }
  stop();
  throw new Error(`the demo did not start on ${base}`);
}

/**
 * The builds a benchmark measures: those named in BENCH_APP_DIR (one demo each, on `port` and the
 * ports after it), else a fresh build into `freshDir`.
 */
export async function servedBuilds(port, freshDir) {
  const dirs = process.env.BENCH_APP_DIR ? process.env.BENCH_APP_DIR.split(',') : [];
  const served = dirs.length ? await Promise.all(dirs.map((dir, i) => serveBuild(port + i, dir))) : [await serveFreshBuild(port, freshDir)];
  return { served, names: dirs.length ? dirs : ['this build'] };
}
