import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page, type Request } from 'playwright-core';

/** Finds Chromium from CHROMIUM_PATH or on PATH. */
export function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting && fs.existsSync(fromSetting)) return fromSetting;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export type LaunchOptions = {
  /** A fake camera and microphone that every page may use without a prompt. */
  fakeMedia?: boolean;
};

export async function launchBrowser(options: LaunchOptions = {}): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(options.fakeMedia
        ? [
            '--use-fake-device-for-media-stream',
            '--use-fake-ui-for-media-stream',
            '--autoplay-policy=no-user-gesture-required',
          ]
        : []),
    ],
  });
  watchConsoles(browser);
  return browser;
}

/**
 * What a page logs on its console is a fault unless a test says it expects
 * it. Every context of a browser from `launchBrowser` gathers its pages'
 * console errors and warnings, uncaught page errors and failed GraphQL
 * requests; closing the context (or the browser) throws when any of them was
 * not expected, naming each. A test that provokes one on purpose says so with
 * `expectConsole(page or context, /what it logs/)`.
 */
const watched = new WeakMap<
  BrowserContext,
  { expected: RegExp[]; unexpected: string[]; later: (() => string | null)[] }
>();

/** What headless Chromium itself logs, whatever the page does. */
const fromTheBrowser = [/GL Driver Message/];

export function expectConsole(target: Page | BrowserContext, ...patterns: RegExp[]): void {
  const context = 'context' in target ? target.context() : target;
  const watch = watched.get(context);
  if (!watch) throw new Error('expectConsole: the context does not come from launchBrowser');
  watch.expected.push(...patterns);
}

/** The GraphQL operation a request carries, for the report. */
function graphqlOperation(request: Request): string {
  try {
    const body = request.postDataJSON() as { query?: string; operationName?: string } | null;
    const named = body?.operationName ?? /(query|mutation|subscription)\s+(\w+)/.exec(body?.query ?? '')?.[2];
    return named ?? request.method();
  } catch {
    return request.method();
  }
}

function watchConsoles(browser: Browser): void {
  const contexts = new Set<BrowserContext>();
  const check = (context: BrowserContext) => {
    const watch = watched.get(context);
    if (!watch || !contexts.delete(context)) return;
    const expected = [...fromTheBrowser, ...watch.expected];
    const lines = [...watch.unexpected, ...watch.later.map((judge) => judge()).filter((l): l is string => !!l)];
    const faults = lines.filter((line) => !expected.some((pattern) => pattern.test(line)));
    if (faults.length) throw new Error(`unexpected console output:\n  ${faults.join('\n  ')}`);
  };
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (...args) => {
    const context = await newContext(...args);
    const watch = { expected: [] as RegExp[], unexpected: [] as string[], later: [] as (() => string | null)[] };
    watched.set(context, watch);
    contexts.add(context);
    let closing = false;
    const note = (line: string) => {
      if (!closing) watch.unexpected.push(line);
    };
    context.on('console', (message) => {
      if (message.type() !== 'error' && message.type() !== 'warning') return;
      const at = message.location();
      note(`${message.type()}: ${message.text()}${at.url ? ` (${at.url.replace(/^.*\//, '')}:${at.lineNumber})` : ''}`);
    });
    context.on('weberror', (error) => note(`page error: ${error.error().message}`));
    // A page that loads a new document (a reload, a new address) or closes
    // ends the requests the old one had under way: those are not failures.
    // Whether a new document came is known only later, so a failed request
    // is judged when the context is checked.
    const documents = new WeakMap<Page, number>();
    context.on('page', (page) =>
      page.on('domcontentloaded', () => documents.set(page, (documents.get(page) ?? 0) + 1)),
    );
    const documentOf = new WeakMap<Request, number>();
    const pageOf = (request: Request) => {
      try {
        return request.frame().page();
      } catch {
        return null; // a service worker's request
      }
    };
    context.on('request', (request) => {
      const page = pageOf(request);
      if (page) documentOf.set(request, documents.get(page) ?? 0);
    });
    context.on('requestfailed', (request) => {
      if (!new URL(request.url()).pathname.endsWith('/graphql')) return;
      const page = pageOf(request);
      if (closing || !page || page.isClosed()) return;
      const line = `failed request: ${graphqlOperation(request)} ${request.url()} ${request.failure()?.errorText ?? ''}`;
      const at = documentOf.get(request);
      watch.later.push(() => (documents.get(page) === at ? line : null));
    });
    const close = context.close.bind(context);
    context.close = async (...closeArgs) => {
      closing = true;
      await close(...closeArgs);
      check(context);
    };
    return context;
  };
  const closeBrowser = browser.close.bind(browser);
  browser.close = async (...args) => {
    // contexts the test left open are checked as the browser closes them
    const faults: string[] = [];
    for (const context of [...contexts]) {
      try {
        check(context);
      } catch (error) {
        faults.push((error as Error).message);
      }
    }
    await closeBrowser(...args);
    if (faults.length) throw new Error(faults.join('\n'));
  };
}

export const webUrl = process.env.E2E_WEB_URL || 'http://localhost:8081';
export const serverUrl = process.env.E2E_SERVER_URL || 'http://127.0.0.1:4000';
