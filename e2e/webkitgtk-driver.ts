import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
// @ts-expect-error plain ESM helper shared with the setup script; it has no type declarations
import { findWebKitGtk } from '../scripts/webkitgtk-path.mjs';

// WebKitGTK driven over classic WebDriver: Debian's WebKitWebDriver starts its MiniBrowser on a
// virtual screen of Xvfb, and a few HTTP calls load a page and run scripts in it.

const webkit = findWebKitGtk() as { driver?: string; browser?: string; screen?: string };

/** Ends a process this file started, and waits until it is gone. */
function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill();
  });
}

/** A virtual screen: Xvfb picks a free display itself and names it on a pipe, so two never clash. */
async function startScreen(): Promise<{ display: string; process: ChildProcess }> {
  if (!webkit.screen) throw new Error('Xvfb is missing: run scripts/ensure-webkitgtk.mjs');
  const child = spawn(
    webkit.screen,
    ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
    {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
    },
  );
  const display = await new Promise<string>((resolve, reject) => {
    let text = '';
    child.stdio[3]?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(`:${text.trim()}`);
    });
    child.once('exit', (code) => reject(new Error(`Xvfb stopped (${code}) before it named its display`)));
  });
  return { display, process: child };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject()));
    });
  });
}

/** WebKitWebDriver on a virtual screen, answering on `url` once it is ready. */
export interface WebKitDriver {
  readonly url: string;
  stop(): Promise<void>;
}

export async function startWebKitDriver(): Promise<WebKitDriver> {
  if (!webkit.driver) throw new Error('WebKitWebDriver is missing: run scripts/ensure-webkitgtk.mjs');
  const screen = await startScreen();
  const port = await freePort();
  const driver = spawn(webkit.driver, [`--port=${port}`], {
    stdio: 'ignore',
    env: { ...process.env, DISPLAY: screen.display },
  });
  const url = `http://127.0.0.1:${port}`;
  const stopAll = async () => {
    await stop(driver);
    await stop(screen.process);
  };
  for (let tries = 0; ; tries++) {
    const ready = await fetch(`${url}/status`).then(
      async (response) => ((await response.json()) as { value?: { ready?: boolean } }).value?.ready === true,
      () => false,
    );
    if (ready) break;
    if (driver.exitCode !== null || tries === 100) {
      await stopAll();
      throw new Error('WebKitWebDriver did not start');
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return { url, stop: stopAll };
}

/** One MiniBrowser window of a fresh, empty profile, driven over WebDriver. */
export class WebKitSession {
  private constructor(
    private readonly driverUrl: string,
    private readonly id: string,
  ) {}

  /** Opens a browser; `features` switches WebKit features on or off (`+StorageAPI`, `-WebLocksAPI`). */
  static async open(driver: WebKitDriver, features: readonly string[] = []): Promise<WebKitSession> {
    if (!webkit.browser) throw new Error('MiniBrowser is missing: run scripts/ensure-webkitgtk.mjs');
    const args = ['--automation', ...(features.length > 0 ? [`--features=${features.join(',')}`] : [])];
    const created = await call<{ sessionId: string }>(driver.url, 'POST', '/session', {
      capabilities: { alwaysMatch: { 'webkitgtk:browserOptions': { binary: webkit.browser, args } } },
    });
    return new WebKitSession(driver.url, created.sessionId);
  }

  goto(url: string): Promise<void> {
    return this.send('POST', '/url', { url });
  }

  /** The value `body` returns in the page (a function body; its arguments are `args`). */
  run<T>(body: string, ...args: unknown[]): Promise<T> {
    return this.send('POST', '/execute/sync', { script: body, args });
  }

  /** The value of the promise that `expression` gives in the page. */
  evaluate<T>(expression: string): Promise<T> {
    const body = `const done = arguments[arguments.length - 1];
      Promise.resolve().then(() => ${expression}).then(done, (error) => done({ thrown: String(error) }));`;
    return this.send('POST', '/execute/async', { script: body, args: [] });
  }

  close(): Promise<void> {
    return call(this.driverUrl, 'DELETE', `/session/${this.id}`);
  }

  private send<T>(method: string, path: string, body: unknown): Promise<T> {
    return call(this.driverUrl, method, `/session/${this.id}${path}`, body);
  }
}

async function call<T>(driverUrl: string, method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${driverUrl}${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const answer = (await response.json()) as { value: T };
  if (!response.ok) throw new Error(`WebDriver ${method} ${path}: ${JSON.stringify(answer.value)}`);
  return answer.value;
}
