// A slow mobile link in front of a local server: one downlink and one uplink shared by every
// request of the browser (the page's and the service worker's alike, which the browser's own
// per-page emulation does not throttle together), a round trip before each answer, and a count
// of the bytes that went down it. The browser opens its usual six connections per host.
import { createServer, request as forward } from 'node:http';

/** Bytes a link moves per tick, shared out in turns among the answers under way. */
const TICK_MS = 10;

function pacer(bitsPerSecond) {
  const perTick = Math.max(1, Math.round((bitsPerSecond / 8) * (TICK_MS / 1000)));
  const flows = new Set();
  let timer;
  const tick = () => {
    let budget = perTick;
    let moving = true;
    while (budget > 0 && flows.size && moving) {
      moving = false;
      const share = Math.max(1, Math.floor(budget / flows.size));
      for (const flow of [...flows]) {
        const sent = flow.take(Math.min(share, budget));
        budget -= sent;
        moving ||= sent > 0;
        // a finished answer leaves; one waiting for more bytes comes back with them
        if (flow.done() || flow.empty()) flows.delete(flow);
        if (budget <= 0) break;
      }
    }
    if (!flows.size) {
      clearInterval(timer);
      timer = undefined;
    }
  };
  return {
    /** Queues bytes; `write` gets them in slices as the link lets them through, `end` once all went. */
    flow(write, end) {
      const queue = [];
      let ended = false;
      let closed = false;
      const flow = {
        push(chunk) {
          queue.push(chunk);
          flows.add(flow);
          timer ??= setInterval(tick, TICK_MS);
        },
        finish() {
          ended = true;
          flows.add(flow);
          timer ??= setInterval(tick, TICK_MS);
        },
        take(bytes) {
          let sent = 0;
          while (sent < bytes && queue.length) {
            const head = queue[0];
            const n = Math.min(head.length, bytes - sent);
            write(head.subarray(0, n));
            sent += n;
            if (n === head.length) queue.shift();
            else queue[0] = head.subarray(n);
          }
          if (!queue.length && ended && !closed) {
            closed = true;
            end();
          }
          return sent;
        },
        done: () => !queue.length && ended,
        empty: () => !queue.length,
      };
      return flow;
    },
  };
}

/**
 * Listens on `port` and forwards to `upstream` (http://host:port) over a link of `downBps` and
 * `upBps` bits per second with `rttMs` of round trip. `bytes()` gives what went down the link
 * since the last `resetBytes()` (answers' headers and bodies as sent, compressed where the
 * server compresses); `idleFor(ms)` resolves once nothing has moved for that long.
 */
export async function slowLink({ port, upstream, downBps = 1_600_000, upBps = 750_000, rttMs = 150, onAnswer }) {
  const down = pacer(downBps);
  const up = pacer(upBps);
  const target = new URL(upstream);
  let bytes = 0;
  let sent = new Map();
  let active = 0;
  let lastMoved = Date.now();
  const moved = (n) => {
    bytes += n;
    lastMoved = Date.now();
  };
  const server = createServer((req, res) => {
    active++;
    lastMoved = Date.now();
    const started = Date.now();
    const out = forward({ host: target.hostname, port: target.port, method: req.method, path: req.url, headers: req.headers }, (answer) => {
      const headerBytes = Buffer.byteLength(answer.rawHeaders.join(': ')) + 16;
      const path = req.url ?? '';
      // the first byte of the answer comes a round trip after the request left
      const wait = Math.max(0, rttMs - (Date.now() - started));
      setTimeout(() => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        moved(headerBytes);
        const flow = down.flow(
          (slice) => {
            moved(slice.length);
            sent.set(path, (sent.get(path) ?? 0) + slice.length);
            res.write(slice);
          },
          () => {
            active--;
            lastMoved = Date.now();
            res.end();
            onAnswer?.({ path, started, ended: lastMoved, bytes: sent.get(path) ?? 0 });
          },
        );
        answer.on('data', (chunk) => flow.push(chunk));
        answer.on('end', () => flow.finish());
      }, wait);
    });
    out.on('error', () => {
      active--;
      res.destroy();
    });
    const sending = up.flow((slice) => out.write(slice), () => out.end());
    req.on('data', (chunk) => sending.push(chunk));
    req.on('end', () => sending.finish());
  });
  server.keepAliveTimeout = 60_000;
  await new Promise((done) => server.listen(port, '127.0.0.1', done));
  return {
    base: `http://127.0.0.1:${port}`,
    bytes: () => bytes,
    /** When the last byte moved (Date.now()). */
    lastMoved: () => lastMoved,
    /** Bytes of each answer's body since the last reset, by path. */
    sentByPath: () => new Map(sent),
    resetBytes: () => {
      bytes = 0;
      sent = new Map();
    },
    async idleFor(ms, timeoutMs = 120_000) {
      const until = Date.now() + timeoutMs;
      while (Date.now() < until) {
        if (!active && Date.now() - lastMoved >= ms) return;
        await new Promise((r) => setTimeout(r, 50));
      }
    },
    close: () => new Promise((done) => {
      server.close(done);
      server.closeAllConnections();
    }),
  };
}
