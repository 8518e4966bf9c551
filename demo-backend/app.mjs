// The bundled demo back end: plays the platform API, the catalogue API and the outside HTTP
// services with fixture data held in memory. Handlers live in routes/*.mjs (each file adds
// its own); fixtures are JSON data in fixtures/. State and the request log reset on demand.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));

/** Mount points of the two back ends and the outside services, as the app's settings name them. */
export const PLATFORM_PREFIX = '/platform/quorvel/webapi/';
export const CATALOG_PREFIX = '/catalog/';
export const OUTSIDE_PREFIX = '/outside/';
export const CONTROL_PREFIX = '/__demo/';

function loadFixtures() {
  const fixtures = {};
  for (const file of fs.readdirSync(path.join(here, 'fixtures'))) {
    if (file.endsWith('.json')) {
      fixtures[file.slice(0, -5)] = JSON.parse(fs.readFileSync(path.join(here, 'fixtures', file), 'utf8'));
    }
  }
  return fixtures;
}

/** A small router: exact paths, or patterns with :params, per method. */
class Router {
  constructor() {
    this.routes = [];
  }
  add(method, pattern, handler) {
    const names = [];
    const source = pattern
      .split('/')
      .map((part) => {
        if (part.startsWith(':')) {
          names.push(part.slice(1));
          return '([^/]+)';
        }
        return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      })
      .join('/');
    this.routes.push({ method, regex: new RegExp('^' + source + '$'), names, handler });
  }
  get(p, h) { this.add('GET', p, h); }
  post(p, h) { this.add('POST', p, h); }
  match(method, pathname) {
    for (const route of this.routes) {
      if (route.method !== method && !(method === 'HEAD' && route.method === 'GET')) continue;
      const m = route.regex.exec(pathname);
      if (m) {
        const params = {};
        route.names.forEach((n, i) => (params[n] = decodeURIComponent(m[i + 1])));
        return { handler: route.handler, params };
      }
    }
    return null;
  }
}

function readBody(req) {
  return new Promise((resolve) => {
    const parts = [];
    req.on('data', (c) => parts.push(c));
    req.on('end', () => resolve(Buffer.concat(parts).toString('utf8')));
    req.on('error', () => resolve(''));
  });
}

function parseBody(text, type) {
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    if ((type || '').includes('application/x-www-form-urlencoded')) {
      return Object.fromEntries(new URLSearchParams(text));
    }
    return text;
  }
}

export async function createDemoBackend() {
  const router = new Router();
  const backend = {
    state: null,
    log: [],
    faults: [],
    reset() {
      backend.state = structuredClone(loadFixtures());
      backend.log = [];
      backend.faults = [];
    },
  };
  backend.reset();

  const files = fs.readdirSync(path.join(here, 'routes')).filter((f) => f.endsWith('.mjs')).sort();
  for (const file of files) {
    const mod = await import(pathToFileURL(path.join(here, 'routes', file)).href);
    mod.default(router, backend);
  }

  // Test-only control endpoints.
  router.post(CONTROL_PREFIX + 'reset', () => {
    backend.reset();
    return { status: 0 };
  });
  router.get(CONTROL_PREFIX + 'requests', () => ({ requests: backend.log }));
  router.post(CONTROL_PREFIX + 'state', ({ body }) => {
    // Replaces parts of the state: { "<fixture>": <value> }.
    Object.assign(backend.state, body || {});
    return { status: 0 };
  });
  router.get(CONTROL_PREFIX + 'state', () => backend.state);
  router.post(CONTROL_PREFIX + 'faults', ({ body }) => {
    // Makes the next `times` requests whose path ends with `path` fail (see README).
    const fault = parseFault(body);
    if (!fault) return reply.status(400, { status: -1, message: 'A fault needs a path and a known kind' });
    backend.faults.push(fault);
    return { status: 0 };
  });

  /**
   * Handles one request when it is for the demo back end; answers false otherwise.
   */
  backend.handle = async function handle(req, res) {
    const url = new URL(req.url, 'http://127.0.0.1');
    const pathname = url.pathname;
    if (![PLATFORM_PREFIX, CATALOG_PREFIX, OUTSIDE_PREFIX, CONTROL_PREFIX].some((p) => pathname.startsWith(p))) {
      return false;
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, corsHeaders(req));
      res.end();
      return true;
    }
    const text = await readBody(req);
    const body = parseBody(text, req.headers['content-type']);
    const query = Object.fromEntries(url.searchParams);
    if (!pathname.startsWith(CONTROL_PREFIX)) {
      backend.log.push({
        method: req.method,
        path: pathname,
        url: req.url,
        query,
        headers: req.headers,
        body,
        rawBody: text,
        at: Date.now(),
      });
    }
    const fault = pathname.startsWith(CONTROL_PREFIX) ? null : takeFault(backend, req.method, pathname, query, body);
    if (fault && !PROCESSING_KINDS.includes(fault.kind)) {
      playFault(fault, req, res);
      return true;
    }
    // A `delay` fault holds the answer back; a `lose` fault drops it after the request was processed.
    const deliver = (write) => {
      if (!fault) return write();
      if (fault.kind === 'delay') {
        const timer = setTimeout(() => !res.destroyed && write(), fault.delayMs);
        res.on('close', () => clearTimeout(timer));
        return;
      }
      const timer = setTimeout(() => res.destroy(), fault.delayMs);
      res.on('close', () => clearTimeout(timer));
    };
    const found = router.match(req.method, pathname);
    if (!found) {
      deliver(() => send(res, 404, { status: -1, message: 'Not found in the demo back end: ' + req.method + ' ' + pathname }, req));
      return true;
    }
    try {
      // A handler that writes the answer itself (a page, a redirect) writes to a held answer under a fault.
      const target = fault ? heldResponse(res, deliver) : res;
      const ctx = { req, res: target, url, query, body, params: found.params, headers: req.headers, state: backend.state, backend };
      const answer = await found.handler(ctx);
      if (answer === undefined || target.headersSent) {
        if (!target.writableEnded) target.end();
        return true;
      }
      if (answer && answer.__raw) {
        deliver(() => {
          res.writeHead(answer.status || 200, { 'Content-Type': answer.type, 'Cache-Control': 'no-store', ...corsHeaders(req) });
          res.end(answer.body);
        });
        return true;
      }
      if (answer && answer.__status) {
        deliver(() => send(res, answer.__status, answer.body ?? {}, req, answer.delayMs));
        return true;
      }
      deliver(() => send(res, 200, answer, req));
    } catch (err) {
      deliver(() => send(res, 500, { status: -1, message: String(err && err.message) }, req));
    }
    return true;
  };
  return backend;
}

const FAULT_KINDS = ['status', 'hang', 'non-json', 'empty', 'lose', 'delay'];
/** Kinds whose request is processed as usual; only its answer is held back or dropped. */
const PROCESSING_KINDS = ['lose', 'delay'];

/**
 * A fault as the control endpoint takes it:
 * { path, kind, status?, method?, times?, delayMs?, spare?, match?: { query?: {...}, body?: {...} } }.
 */
function parseFault(body) {
  if (!body || typeof body.path !== 'string' || !body.path || !FAULT_KINDS.includes(body.kind)) return null;
  const match = body.match && typeof body.match === 'object' ? body.match : {};
  const defaultDelay = body.kind === 'delay' ? 2000 : 60_000;
  return {
    path: body.path,
    kind: body.kind,
    method: typeof body.method === 'string' ? body.method.toUpperCase() : null,
    status: Number.isInteger(body.status) ? body.status : body.kind === 'status' ? 500 : 200,
    times: Number.isInteger(body.times) && body.times > 0 ? body.times : 1,
    delayMs: Number.isInteger(body.delayMs) && body.delayMs >= 0 ? body.delayMs : defaultDelay,
    spare: Number.isInteger(body.spare) && body.spare > 0 ? body.spare : 0,
    query: match.query && typeof match.query === 'object' ? match.query : null,
    body: match.body && typeof match.body === 'object' ? match.body : null,
  };
}

/** A field of a request body by its dotted path ("order.storeId"). */
function fieldOf(value, dotted) {
  return dotted.split('.').reduce((v, key) => (v && typeof v === 'object' ? v[key] : undefined), value);
}

/** Every listed field equals the request's (compared as text). */
function fieldsMatch(wanted, read) {
  if (!wanted) return true;
  return Object.entries(wanted).every(([key, value]) => {
    const actual = read(key);
    return actual !== undefined && actual !== null && String(actual) === String(value);
  });
}

function takeFault(backend, method, pathname, query, body) {
  const fault = backend.faults.find(
    (f) =>
      pathname.endsWith(f.path) &&
      (!f.method || f.method === method) &&
      fieldsMatch(f.query, (k) => query[k]) &&
      fieldsMatch(f.body, (k) => fieldOf(body, k)),
  );
  if (!fault) return null;
  if (fault.spare > 0) {
    // This one goes through untouched; the fault waits for a later request.
    fault.spare -= 1;
    return null;
  }
  fault.times -= 1;
  if (fault.times <= 0) backend.faults.splice(backend.faults.indexOf(fault), 1);
  return fault;
}

/**
 * An answer a route writes itself, held until the fault lets it go: the status, headers and body
 * are kept and written (or dropped) by `deliver`.
 */
function heldResponse(res, deliver) {
  let status = 200;
  let headers = {};
  const chunks = [];
  let ended = false;
  return {
    get headersSent() {
      return ended;
    },
    get writableEnded() {
      return ended;
    },
    writeHead(code, head) {
      status = code;
      headers = { ...headers, ...(head || {}) };
      return this;
    },
    setHeader(name, value) {
      headers[name] = value;
    },
    write(chunk) {
      chunks.push(chunk);
      return true;
    },
    end(chunk) {
      if (ended) return;
      if (chunk !== undefined) chunks.push(chunk);
      ended = true;
      deliver(() => {
        res.writeHead(status, headers);
        for (const c of chunks) res.write(c);
        res.end();
      });
    },
    on: (...args) => res.on(...args),
  };
}

/** Answers a request as the fault says: an error status, no answer at all, a body that is not JSON, or none. */
function playFault(fault, req, res) {
  const head = (status, type) =>
    res.writeHead(status, { ...(type ? { 'Content-Type': type } : {}), 'Cache-Control': 'no-store', ...corsHeaders(req) });
  switch (fault.kind) {
    case 'status':
      head(fault.status, 'application/json; charset=utf-8');
      res.end(JSON.stringify({ status: -1, message: 'Demo fault: HTTP ' + fault.status }));
      break;
    case 'hang': {
      // No answer: the connection is dropped after the delay (or when the client gives up).
      const timer = setTimeout(() => res.destroy(), fault.delayMs);
      res.on('close', () => clearTimeout(timer));
      break;
    }
    case 'non-json':
      head(fault.status, 'application/json; charset=utf-8');
      res.end('<html><body>Bad gateway</body></html>');
      break;
    case 'empty':
      head(fault.status, 'application/json; charset=utf-8');
      res.end();
      break;
  }
}

function corsHeaders(req) {
  return {
    'Access-Control-Allow-Origin': req.headers.origin || '*',
    'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] || '*',
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  };
}

function send(res, status, value, req, delayMs) {
  const write = () => {
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', ...corsHeaders(req) });
    res.end(JSON.stringify(value));
  };
  if (delayMs) setTimeout(write, delayMs);
  else write();
}

/** Helpers for route files. */
export const reply = {
  /** An answer with an HTTP status other than 200. */
  status: (code, body) => ({ __status: code, body }),
  /** A JSON answer sent after a delay. */
  delayed: (delayMs, body) => ({ __status: 200, body, delayMs }),
  /** A non-JSON answer (scripts, pictures). */
  raw: (type, body, status = 200) => ({ __raw: true, type, body, status }),
};

/** The shopper a request is made for, by its session headers; null when signed out. */
export function customerOf(ctx) {
  const token = ctx.headers['x-qrvl-authtoken'];
  if (!token) return null;
  const customers = ctx.state.customers || [];
  return customers.find((c) => c.authtoken === token) || null;
}
