// The few commands of classic WebDriver (JSON over HTTP) that the WebKit driver uses.
// WebdriverIO's client, the maintained one, needs Node 22.

/** How WebDriver hands over an element in a reply or takes one in a script's arguments. */
export const ELEMENT_KEY = 'element-6066-11e4-a52e-4f735466cecf';

export interface ElementId {
  [ELEMENT_KEY]: string;
}

export class WebDriverError extends Error {
  constructor(
    readonly error: string,
    message: string,
  ) {
    super(`${error}: ${message}`);
  }
}

/** The keys of WebDriver's key table that the flows press. */
export const KEYS = { Enter: '\uE007', Return: '\uE006', Escape: '\uE00C', Tab: '\uE004' } as const;

export class WebDriverSession {
  private constructor(
    private readonly base: string,
    readonly id: string,
    /** What the driver says of the browser it started. */
    readonly capabilities: { browserName?: string; browserVersion?: string },
  ) {}

  static async create(
    driverUrl: string,
    capabilities: object,
    timeout: number,
  ): Promise<WebDriverSession> {
    const reply = (await send(
      `${driverUrl}/session`,
      'POST',
      { capabilities: { alwaysMatch: capabilities } },
      timeout,
    )) as { sessionId: string; capabilities: WebDriverSession['capabilities'] };
    return new WebDriverSession(
      `${driverUrl}/session/${reply.sessionId}`,
      reply.sessionId,
      reply.capabilities,
    );
  }

  command<T = unknown>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: object) {
    return send(`${this.base}${path}`, method, body) as Promise<T>;
  }

  /**
   * Runs the function's source in the page with the arguments (elements as ElementId)
   * and gives back what it resolves to.
   */
  async execute<T>(fn: string, args: unknown[] = []): Promise<T> {
    const script = `const done = arguments[arguments.length - 1];
      Promise.resolve()
        .then(() => (${fn}).apply(null, Array.prototype.slice.call(arguments, 0, -1)))
        .then((value) => done({ value }), (error) => done({ error: String(error && error.stack || error) }));`;
    const reply = await this.command<{ value?: T; error?: string }>('POST', '/execute/async', {
      script,
      args,
    });
    if (reply && typeof reply === 'object' && 'error' in reply && reply.error)
      throw new Error(`in the page: ${reply.error}`);
    return (reply as { value: T }).value;
  }

  close() {
    return this.command('DELETE', '');
  }
}

async function send(
  url: string,
  method: string,
  body?: object,
  timeout?: number,
): Promise<unknown> {
  const response = await fetch(url, {
    method,
    signal: timeout === undefined ? undefined : AbortSignal.timeout(timeout),
    headers: body ? { 'content-type': 'application/json; charset=utf-8' } : {},
    body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
  });
  const text = await response.text();
  let reply: { value?: unknown };
  try {
    reply = JSON.parse(text) as { value?: unknown };
  } catch {
    throw new Error(`WebDriver answered ${method} ${url} with ${response.status}: ${text}`);
  }
  const value = reply.value as { error?: string; message?: string } | null;
  if (!response.ok || (value && typeof value === 'object' && typeof value.error === 'string')) {
    throw new WebDriverError(value?.error ?? String(response.status), value?.message ?? text);
  }
  return reply.value;
}
