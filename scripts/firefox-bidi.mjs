#!/usr/bin/env node
// Starts the machine's Firefox for Playwright's WebDriver BiDi channel, and stands between the two
// where they disagree; everything else passes through unchanged.
// - Playwright asks every new context to set no media-feature override
//   ("emulation.setMediaFeaturesOverride"), a command this Firefox does not know, and gives up on
//   the context: that request, when it asks for no override at all, is answered here as done.
// - Playwright follows a download by the id its events carry, and this Firefox gives a link's
//   download none: one is given here, the same to its start and its end.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { WebSocket, WebSocketServer } from 'ws';
import { findFirefox } from './firefox-path.mjs';

const LISTENING = /^WebDriver BiDi listening on (ws:\/\/\S+)$/;
const MEDIA_OVERRIDE = 'emulation.setMediaFeaturesOverride';

const executable = findFirefox();
if (!executable) {
  console.error('No Firefox was found: install one (Debian: firefox-esr) or set FIREFOX_PATH.');
  process.exit(1);
}
const firefox = spawn(executable, process.argv.slice(2), { stdio: ['ignore', 'inherit', 'pipe'] });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => firefox.kill(signal));
firefox.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));

/** A request for no override at all: every feature asked for is left as the browser has it. */
function asksForNothing(message) {
  const features = message.params?.features ?? {};
  return Object.values(features).every((value) => value === null || value === undefined);
}

/** Gives a download event without an id the one its download was given at its start. */
function downloadIds() {
  const byUrl = new Map();
  let next = 0;
  return (event) => {
    const { params } = event;
    if (params.download || params.navigation) return event;
    if (event.method === 'browsingContext.downloadWillBegin') byUrl.set(params.url, `download-${++next}`);
    const download = byUrl.get(params.url);
    if (download === undefined) return event;
    if (event.method === 'browsingContext.downloadEnd') byUrl.delete(params.url);
    return { ...event, params: { ...params, download } };
  };
}

const DOWNLOAD_EVENTS = new Set(['browsingContext.downloadWillBegin', 'browsingContext.downloadEnd']);

function relay(upstream) {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  server.on('connection', (client, request) => {
    const browser = new WebSocket(`${upstream}${request.url ?? ''}`);
    const waiting = [];
    const withDownloadId = downloadIds();
    browser.on('open', () => {
      for (const data of waiting.splice(0)) browser.send(data);
    });
    browser.on('message', (data, binary) => {
      const text = data.toString();
      if (!text.includes('"browsingContext.download')) return client.send(data, { binary });
      const event = JSON.parse(text);
      client.send(DOWNLOAD_EVENTS.has(event.method) ? JSON.stringify(withDownloadId(event)) : text);
    });
    browser.on('close', () => client.close());
    browser.on('error', () => client.close());
    client.on('close', () => browser.close());
    client.on('message', (data) => {
      const text = data.toString();
      const message = JSON.parse(text);
      if (message.method === MEDIA_OVERRIDE && asksForNothing(message)) {
        client.send(JSON.stringify({ type: 'success', id: message.id, result: {} }));
        return;
      }
      if (browser.readyState === WebSocket.OPEN) browser.send(text);
      else waiting.push(text);
    });
  });
  return new Promise((resolve) => server.on('listening', () => resolve(server.address().port)));
}

createInterface({ input: firefox.stderr }).on('line', async (line) => {
  const match = line.match(LISTENING);
  if (!match) {
    process.stderr.write(`${line}\n`);
    return;
  }
  const port = await relay(match[1]);
  process.stderr.write(`WebDriver BiDi listening on ws://127.0.0.1:${port}\n`);
});
