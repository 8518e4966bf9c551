import { environment } from '../../environments/environment';
import { PlatformReply, REPLY_FAILURE, replyMessage } from '../utility/constants';
import { SignInCredentials } from './auth.service';

/** Shown when a sign-in request fails without a usable answer. */
export const SIGN_IN_ERROR = 'Some error occured. Please try again later!';

/** Put before the typed number while the web page's test flag is set (non-production builds only). */
export const TEST_MODE_PREFIX = '00000';

/** A sign-in reply of the platform API: the envelope plus the session texts. */
export interface SignInReply extends PlatformReply {
  authtoken?: string;
  clientid?: string;
  username?: string;
}

/**
 * The session a sign-in reply hands over, or null when it is refused: a reply counts as
 * accepted only when its status is not -1 and it carries a non-empty token.
 */
export function acceptedSession(reply: SignInReply | null | undefined): SignInCredentials | null {
  if (!reply || typeof reply !== 'object' || Number(reply.status) === REPLY_FAILURE) {
    return null;
  }
  const token = reply.authtoken;
  if (typeof token !== 'string' || token.trim() === '') {
    return null;
  }
  return {
    authtoken: token,
    clientid: reply.clientid == null ? null : String(reply.clientid),
    username: reply.username == null ? null : String(reply.username),
  };
}

/**
 * The session of a host sign-in reply, or null: besides the rules of any sign-in, the reply
 * must name the client and the user, since the host's session is never completed later.
 */
export function acceptedHostSession(reply: SignInReply | null | undefined): SignInCredentials | null {
  const session = acceptedSession(reply);
  if (!session || !session.clientid?.trim() || !session.username?.trim()) {
    return null;
  }
  return session;
}

/** What the shopper is told about a refused sign-in reply. */
export function refusedSignInMessage(reply: SignInReply | null | undefined): string {
  return replyMessage(reply, SIGN_IN_ERROR);
}

/**
 * The return address when it is a path inside this app, else null: it must start with
 * exactly one "/" (not "//" or "/\", which browsers read as another host), and may hold
 * no backslash or control character. A path has no scheme by construction.
 */
export function safeReturnPath(value: unknown): string | null {
  if (typeof value !== 'string' || value.length < 1 || value[0] !== '/') {
    return null;
  }
  if (value[1] === '/' || value.includes('\\')) {
    return null;
  }
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f\s]/.test(value)) {
    return null;
  }
  return value;
}

/** True while the web page's test flag is set; never in a production build. */
export function testModeActive(production = environment.production): boolean {
  if (production || typeof window === 'undefined') {
    return false;
  }
  return !!(window as { qvtestmode?: unknown }).qvtestmode;
}

/** The phone rule: exactly 10 characters, or anything while test mode is on. */
export function isValidPhoneNumber(value: unknown, testMode = testModeActive()): boolean {
  if (testMode) {
    return true;
  }
  if (value === null || value === undefined) {
    return false;
  }
  return String(value).length === 10;
}

/**
 * Whether the host's refusal of a grant token means the shopper skipped the host sign-in:
 * the plain text "USER_DENIED", or a JSON text whose `error_code` is "USER_SKIPPED".
 */
export function isHostSkip(error: unknown): boolean {
  if (error === 'USER_DENIED') {
    return true;
  }
  let value = error;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return false;
    }
  }
  return !!value && typeof value === 'object' && (value as { error_code?: unknown }).error_code === 'USER_SKIPPED';
}
