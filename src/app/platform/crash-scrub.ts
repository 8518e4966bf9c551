/**
 * What leaves the app in a crash report. Addresses are cut to their origin and route pattern
 * (no query, no fragment; id, digit and long code segments become ":id"), console breadcrumbs
 * keep their message but lose their arguments, and fields that hold a phone number, a location,
 * a tracking id, a card value or a credential are removed, anywhere in the report. Pure: the
 * crash reporter's SDK hooks call these.
 */

const ID_MARK = ':id';
const REMOVED = '[removed]';

/**
 * The one list of field and header names whose values never leave the app: personal (phone,
 * location, order tracking, card, payment address, mail) and credentials (session token, client
 * id, one-time password, grant and push tokens, cookies).
 */
const REMOVED_NAMES =
  /^(phone|phonenumber|phone_number|mobile|mobilenumber|msisdn|lat|lng|lon|long|latitude|longitude|location|lastlocation|address|trackingid|tracking_id|card|cardnumber|card_number|cvv|cvc|expiry|expirymonth|expiryyear|upi|vpa|email|cookie|cookies|set-cookie|query_string|x-qrvl-authtoken|x-qrvl-clientid|authorization|authtoken|otp|granttoken|pushtoken|token)$/i;

/** Headers whose value is an address: cut like any other address. */
const ADDRESS_HEADERS = /^(referer|referrer|origin|location)$/i;

/** A path segment that names one record rather than a route: any digit, or a long code. */
function isIdSegment(segment: string): boolean {
  return /\d/.test(segment) || segment.length >= 24;
}

function cutPath(path: string): string {
  return path
    .split('/')
    .map((segment) => (segment && isIdSegment(decodeSafe(segment)) ? ID_MARK : segment))
    .join('/');
}

function decodeSafe(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * An address cut to its origin and route pattern: "https://api.example/orders/QV10421?phone=9"
 * becomes "https://api.example/orders/:id". Relative addresses keep their form; the fragment is
 * treated as an in-app route (hash routing) and cut the same way, without its query.
 */
export function cutAddress(address: unknown): string {
  if (typeof address !== 'string' || !address) {
    return '';
  }
  const [beforeHash, ...hashParts] = address.split('#');
  const hash = hashParts.join('#');
  const cutHash = hash ? '#' + cutPath(hash.split('?')[0]) : '';
  const withoutQuery = beforeHash.split('?')[0];
  const origin = /^[a-z][a-z0-9+.-]*:\/\/[^/]*/i.exec(withoutQuery);
  if (origin) {
    const host = origin[0].replace(/\/\/[^@/]*@/, '//');
    return host + cutPath(withoutQuery.slice(origin[0].length)) + cutHash;
  }
  if (/^[a-z][a-z0-9+.-]*:/i.test(withoutQuery)) {
    // tel:, mailto:, whatsapp: and the like carry the person in the address itself.
    return withoutQuery.split(':')[0] + ':' + ID_MARK;
  }
  return cutPath(withoutQuery) + cutHash;
}

/** Free text with every absolute address in it cut and every long digit run (a phone, an id) masked. */
export function scrubText(text: unknown): string {
  if (typeof text !== 'string') {
    return '';
  }
  return text
    .replace(/\b[a-z][a-z0-9+.-]*:\/\/[^\s"'<>]+/gi, (url) => {
      const tail = /[:;,.)]+$/.exec(url)?.[0] ?? '';
      return cutAddress(url.slice(0, url.length - tail.length)) + tail;
    })
    .replace(/\+?\d[\d\s-]{5,}\d/g, (run) => (run.replace(/\D/g, '').length >= 6 ? '[number]' : run));
}

/** Removes personal and credential fields anywhere in a record. */
export function scrubPersonal<T>(value: T, depth = 0): T {
  if (depth > 8 || value === null || typeof value !== 'object') {
    return value;
  }
  if (Array.isArray(value)) {
    return value.map((v) => scrubPersonal(v, depth + 1)) as T;
  }
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = REMOVED_NAMES.test(k) ? REMOVED : scrubPersonal(v, depth + 1);
  }
  return out as T;
}

/** A breadcrumb as the crash reporter hands it over (only the fields read here). */
export interface CrumbLike {
  category?: string;
  message?: string;
  data?: Record<string, unknown>;
  [key: string]: unknown;
}

const ADDRESS_FIELDS = ['url', 'from', 'to'];

/** A breadcrumb fit to leave the app: addresses cut, console arguments dropped, personal and credential fields removed. */
export function scrubBreadcrumb<T extends object>(crumb: T): T {
  const out: CrumbLike = { ...(crumb as CrumbLike) };
  if (out.message !== undefined) {
    out.message = scrubText(out.message);
  }
  if (out.data && typeof out.data === 'object') {
    const data: Record<string, unknown> = { ...out.data };
    if (out.category === 'console') {
      delete data['arguments'];
    }
    for (const field of ADDRESS_FIELDS) {
      if (field in data) {
        data[field] = cutAddress(data[field]);
      }
    }
    out.data = scrubPersonal(data);
  }
  return scrubPersonal(out) as unknown as T;
}

/** An event as the crash reporter hands it over (only the fields read here). */
export interface EventLike {
  message?: string;
  request?: { url?: string; query_string?: unknown; cookies?: unknown; data?: unknown; headers?: unknown; [key: string]: unknown };
  breadcrumbs?: CrumbLike[];
  exception?: { values?: { value?: string; [key: string]: unknown }[] };
  extra?: Record<string, unknown>;
  contexts?: Record<string, unknown>;
  tags?: Record<string, unknown>;
  transaction?: string;
  [key: string]: unknown;
}

/** Request headers fit to leave the app: the page address (`Referer`) cut, credentials removed. */
function scrubHeaders(headers: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (REMOVED_NAMES.test(name)) {
      out[name] = REMOVED;
    } else if (ADDRESS_HEADERS.test(name)) {
      out[name] = typeof value === 'string' ? cutAddress(value) : REMOVED;
    } else {
      out[name] = typeof value === 'string' ? scrubText(value) : scrubPersonal(value);
    }
  }
  return out;
}

/** An event fit to leave the app. */
export function scrubEvent<T extends object>(event: T): T {
  const out: EventLike = { ...(event as EventLike) };
  if (out.message !== undefined) {
    out.message = scrubText(out.message);
  }
  if (out.transaction !== undefined) {
    out.transaction = cutAddress(out.transaction);
  }
  if (out.request) {
    const request = { ...out.request };
    delete request.query_string;
    delete request.cookies;
    delete request.data;
    if (request.url !== undefined) {
      request.url = cutAddress(request.url);
    }
    if (request.headers && typeof request.headers === 'object') {
      request.headers = scrubHeaders(request.headers as Record<string, unknown>);
    }
    out.request = request;
  }
  if (Array.isArray(out.breadcrumbs)) {
    out.breadcrumbs = out.breadcrumbs.map((b) => scrubBreadcrumb(b));
  }
  if (out.exception?.values) {
    out.exception = {
      ...out.exception,
      values: out.exception.values.map((v) => (v.value === undefined ? v : { ...v, value: scrubText(v.value) })),
    };
  }
  for (const field of ['extra', 'contexts', 'tags'] as const) {
    if (out[field]) {
      out[field] = scrubPersonal(out[field]);
    }
  }
  // Last, the one list over the whole event: a credential or personal field anywhere goes.
  return scrubPersonal(out) as unknown as T;
}
