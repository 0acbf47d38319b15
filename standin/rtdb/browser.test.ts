// The SDK's browser build in Chromium against the stand-in's database. A browser whose last
// websocket attempt failed (the database was down) starts again with long polling and switches
// to a websocket once connected; one without websockets stays on long polling.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { build, type Rollup } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from '../../scripts/lib/chromium';
import { startRealtimeDatabase, type RealtimeDatabase } from './server';

const WAIT = { timeout: 15_000 };

let db: RealtimeDatabase;
let browser: Browser;
let site: Server;
let siteUrl: string;

/** The page's client, bundled as a browser build of the app would bundle it. */
async function bundle(): Promise<string> {
  const result = await build({
    configFile: false,
    envFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: new URL('../testing/browser_database.ts', import.meta.url).pathname, formats: ['iife'], name: 'browserClient', fileName: 'client' },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const chunk = outputs.flatMap((output) => output.output).find((file) => file.type === 'chunk');
  if (chunk === undefined || chunk.type !== 'chunk') throw new Error('the client bundle is missing');
  return chunk.code;
}

beforeAll(async () => {
  const script = await bundle();
  site = createServer((request, response) => {
    if (request.url === '/client.js') {
      response.writeHead(200, { 'content-type': 'application/javascript' }).end(script);
    } else {
      response.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><html><body><script src="/client.js"></script></body></html>');
    }
  });
  await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
  siteUrl = `http://127.0.0.1:${(site.address() as AddressInfo).port}/`;
  db = await startRealtimeDatabase({ port: 0 });
  browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
});

afterAll(async () => {
  await browser?.close();
  await db?.close();
  await new Promise((resolve) => site?.close(resolve));
});

interface Client {
  readonly page: Page;
  readonly context: BrowserContext;
  /** Database addresses the page asked for: "lp-start", "lp", "ws", "ws-switch". */
  readonly transports: string[];
  /** Frames that arrived on websockets taking over from long polling. */
  readonly switchFrames: string[];
  /** Whether a poll that ended transmission on long polling has been answered. */
  handedOver: boolean;
  /** The host of every request and websocket of the page. */
  readonly hosts: Set<string>;
  last(path: string): Promise<unknown>;
}

/** A message as the client puts it in a poll: its JSON in base64 with "-", "_" and ".". */
function pollPiece(message: unknown): string {
  return Buffer.from(JSON.stringify(message)).toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=/g, '.');
}
const END_TRANSMISSION = pollPiece({ t: 'c', d: { t: 'n', d: {} } });

async function openClient(prepare: () => void): Promise<Client> {
  const context = await browser.newContext();
  await context.addInitScript(prepare);
  const page = await context.newPage();
  const port = new URL(db.url).port;
  const client: Client = {
    page,
    context,
    transports: [],
    switchFrames: [],
    handedOver: false,
    hosts: new Set(),
    last: (path) => page.evaluate((p) => window.rtdb.seen.filter(([seenPath]) => seenPath === p).at(-1)?.[1] ?? 'nothing yet', path),
  };
  page.on('request', (request) => {
    const url = new URL(request.url());
    client.hosts.add(url.hostname);
    if (url.port === port) client.transports.push(url.searchParams.get('start') === 't' ? 'lp-start' : 'lp');
  });
  page.on('requestfinished', (request) => {
    const url = new URL(request.url());
    if (url.port === port && [...url.searchParams.values()].includes(END_TRANSMISSION)) client.handedOver = true;
  });
  page.on('websocket', (socket) => {
    client.hosts.add(new URL(socket.url()).hostname);
    const switching = new URL(socket.url()).searchParams.has('s');
    client.transports.push(switching ? 'ws-switch' : 'ws');
    if (switching) socket.on('framereceived', (frame) => client.switchFrames.push(String(frame.payload)));
  });
  await page.goto(siteUrl);
  await page.evaluate((url) => window.rtdb.start(url), db.url);
  return client;
}

const isAttempt = (transport: string) => transport === 'lp-start' || transport === 'ws';

/** Listens, reads, is refused a write, and follows the connection through the database going down and back. */
async function exercise(client: Client, game: string): Promise<void> {
  const { page, transports } = client;
  db.set(`${game}/status`, 1);
  db.set(`${game}/winners/uid-a1`, '150.0');
  await page.evaluate((g) => {
    window.rtdb.listen('.info/connected');
    window.rtdb.listen(`${g}/status`);
  }, game);
  await expect.poll(() => client.last('.info/connected'), WAIT).toBe(true);
  await expect.poll(() => client.last(`${game}/status`), WAIT).toBe(1);
  db.update(game, { status: 2, number: String.fromCharCode(45, 12) });
  await expect.poll(() => client.last(`${game}/status`), WAIT).toBe(2);
  expect(await page.evaluate((g) => window.rtdb.read(`${g}/winners/uid-a1`), game)).toBe('150.0');
  // Long enough to travel in several pieces over long polling.
  expect(await page.evaluate((g) => window.rtdb.write(`${g}/status`, 'x'.repeat(5000)), game)).toBe('PERMISSION_DENIED');

  const attemptsBefore = transports.filter(isAttempt).length;
  db.setDown(true);
  await expect.poll(() => client.last('.info/connected'), WAIT).toBe(false);
  // Down until the client has tried to connect and been refused.
  await expect.poll(() => transports.filter(isAttempt).length, WAIT).toBeGreaterThan(attemptsBefore);
  db.set(`${game}/status`, 3);
  db.setDown(false);
  await expect.poll(() => client.last('.info/connected'), WAIT).toBe(true);
  await expect.poll(() => client.last(`${game}/status`), WAIT).toBe(3);
  // Given a loopback address, the SDK asks nothing of any other host.
  expect([...client.hosts]).toEqual(['127.0.0.1']);
}

describe('a browser client', () => {
  it('comes back over long polling after a refused websocket, then hands over to a websocket', async () => {
    const client = await openClient(() => {});
    await exercise(client, '301');
    const { transports } = client;
    expect(transports[0]).toBe('ws');
    const back = transports.indexOf('lp-start');
    expect(back).toBeGreaterThan(0);
    expect(transports.slice(back)).toContain('ws-switch');
    // Once the long polls have handed over, news comes by the websocket.
    await expect.poll(() => client.handedOver, WAIT).toBe(true);
    db.set('301/status', 4);
    await expect.poll(() => client.last('301/status'), WAIT).toBe(4);
    expect(client.switchFrames.some((frame) => frame.includes('"p":"/301/status","d":4'))).toBe(true);
    await client.context.close();
  });

  it('without websockets: long polling throughout', async () => {
    const client = await openClient(() => Object.defineProperty(window, 'WebSocket', { value: undefined }));
    await exercise(client, '302');
    expect(client.transports).toContain('lp-start');
    expect(client.transports.filter((t) => t.startsWith('ws'))).toEqual([]);
    await client.context.close();
  });
});
