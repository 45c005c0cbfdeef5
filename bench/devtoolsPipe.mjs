// Chromium driven over its own DevTools pipe, for figures that Playwright would skew: Playwright
// turns on the network and console records of every page and worker, which keep each request, each
// response body and each message for as long as the page lives.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/** A DevTools connection: `send` to the browser, or to a page or worker by its session id. */
class Connection {
  #nextId = 1;
  #pending = new Map();
  #listeners = new Set();
  #buffer = '';
  #out;

  constructor(out, input) {
    this.#out = out;
    input.setEncoding('utf8');
    input.on('data', (chunk) => this.#read(chunk));
  }

  send(method, params = {}, sessionId) {
    const id = this.#nextId++;
    this.#out.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    return new Promise((resolve, reject) => this.#pending.set(id, { resolve, reject, method }));
  }

  /** Calls `listener` with every event until the returned function is called. */
  listen(listener) {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  close(reason) {
    for (const { reject, method } of this.#pending.values()) reject(new Error(`${method}: ${reason}`));
    this.#pending.clear();
  }

  #read(chunk) {
    this.#buffer += chunk;
    let end;
    while ((end = this.#buffer.indexOf('\0')) >= 0) {
      const message = JSON.parse(this.#buffer.slice(0, end));
      this.#buffer = this.#buffer.slice(end + 1);
      this.#dispatch(message);
    }
  }

  #dispatch(message) {
    if (message.id === undefined) {
      for (const listener of this.#listeners) listener(message);
      return;
    }
    const call = this.#pending.get(message.id);
    this.#pending.delete(message.id);
    if (message.error) call?.reject(new Error(`${call.method}: ${message.error.message}`));
    else call?.resolve(message.result);
  }
}

/**
 * Chromium with the given switches (the harness's), headless, its DevTools on fds 3 and 4. Only
 * what a caller asks for is turned on.
 */
export function launchOverPipe(executable, switches) {
  const profile = mkdtempSync(path.join(tmpdir(), 'bench-chromium-'));
  const args = [
    ...switches,
    '--headless',
    '--remote-debugging-pipe',
    `--user-data-dir=${profile}`,
    '--no-default-browser-check',
    // Chromium refuses its sandbox only as root (CI containers).
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  const child = spawn(executable, args, { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] });
  const connection = new Connection(child.stdio[3], child.stdio[4]);
  const exited = new Promise((resolve) => child.once('exit', resolve));
  void exited.then(() => connection.close('the browser exited'));
  return {
    connection,
    async close() {
      await connection.send('Browser.close').catch(() => {});
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** A page target in a fresh browser context, attached without any domain turned on. */
export async function openPage(connection) {
  const { browserContextId } = await connection.send('Target.createBrowserContext');
  const { targetId } = await connection.send('Target.createTarget', { url: 'about:blank', browserContextId });
  const { sessionId } = await connection.send('Target.attachToTarget', { targetId, flatten: true });
  const send = (method, params) => connection.send(method, params, sessionId);
  return {
    sessionId,
    send,
    /** The value of `expression` in the page, awaited when it is a promise. */
    async evaluate(expression) {
      const { result, exceptionDetails } = await send('Runtime.evaluate', {
        expression,
        returnByValue: true,
        awaitPromise: true,
      });
      if (exceptionDetails) throw new Error(`${expression}: ${exceptionDetails.exception?.description}`);
      return result.value;
    },
    close: () => connection.send('Target.disposeBrowserContext', { browserContextId }),
  };
}

/** The session ids of the page's dedicated workers, as they attach. */
export async function watchWorkers(connection, page) {
  const workers = new Set();
  connection.listen(({ method, params, sessionId }) => {
    if (sessionId !== page.sessionId) return;
    if (method === 'Target.attachedToTarget' && params.targetInfo.type === 'worker') {
      workers.add(params.sessionId);
    }
    if (method === 'Target.detachedFromTarget') workers.delete(params.sessionId);
  });
  await page.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: true });
  return workers;
}
