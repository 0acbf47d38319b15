// ID-token check for /api/v1/ and /api/v2/ on both servers. Tokens are verified with
// firebase-admin (which takes the emulator's unsigned tokens only while
// FIREBASE_AUTH_EMULATOR_HOST is set) and never logged. Expiry goes by real time, not the
// control clock: the emulator's tokens last an hour of real time, and a test that moves the
// clock by hours keeps its players signed in.
import { randomUUID } from 'node:crypto';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError, requestPath, sendError } from './http';
import { authorizationOf } from './routes/feed_auth';

export interface VerifiedUser {
  readonly uid: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the token check on the paths that need a token. */
    verifiedUser: VerifiedUser | null;
  }
}

/** The signed-in user of a request on a token-checked path. */
export function requireUser(request: FastifyRequest): VerifiedUser {
  if (request.verifiedUser === null) throw new HttpError(401, 'missing bearer token');
  return request.verifiedUser;
}

/** Every path under /api/v1/ and /api/v2/ but the server time needs a token. */
export function needsToken(method: string, path: string): boolean {
  if (!/^\/api\/v[12]\//.test(path)) return false;
  return !(path === '/api/v1/st/' && (method === 'GET' || method === 'HEAD'));
}

type Outcome = { ok: true; user: VerifiedUser } | { ok: false; status: 401 | 403 | 503; error: string };

const BEARER = /^Bearer +([A-Za-z0-9._~+/-]+=*) *$/i;

// firebase-admin reads the emulator's address from the environment only, so the stand-ins
// of one process share it; it is removed again when the last of them closes.
let emulatorClaims = 0;
let emulatorEnvOwned = false;

function claimEmulatorHost(host: string | null): () => void {
  if (host === null) return () => {};
  const current = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  if (current && current !== host) {
    throw new Error(`FIREBASE_AUTH_EMULATOR_HOST is already "${current}", not "${host}"`);
  }
  if (!current) {
    process.env.FIREBASE_AUTH_EMULATOR_HOST = host;
    emulatorEnvOwned = true;
  }
  emulatorClaims += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    emulatorClaims -= 1;
    if (emulatorClaims === 0 && emulatorEnvOwned) {
      delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
      emulatorEnvOwned = false;
    }
  };
}

function errorCode(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'code' in error && typeof error.code === 'string') return error.code;
  return '';
}

export class TokenChecker {
  private readonly app: App;
  private readonly auth: Auth;
  private readonly release: () => void;

  constructor(options: { projectId: string; emulatorHost: string | null }) {
    // Claimed before the app exists: the SDK picks the emulator's address when it is created.
    this.release = claimEmulatorHost(options.emulatorHost);
    try {
      this.app = initializeApp({ projectId: options.projectId }, `standin-${randomUUID()}`);
      this.auth = getAuth(this.app);
    } catch (error) {
      this.release();
      throw error;
    }
  }

  /** Checks an "Authorization" header value. */
  async check(header: string | undefined): Promise<Outcome> {
    if (header === undefined || header.trim() === '') return { ok: false, status: 401, error: 'missing bearer token' };
    const token = BEARER.exec(header)?.[1];
    if (token === undefined) return { ok: false, status: 401, error: 'malformed authorization header' };
    try {
      const decoded = await this.auth.verifyIdToken(token);
      return { ok: true, user: { uid: decoded.uid } };
    } catch (error) {
      const code = errorCode(error);
      if (code === 'auth/id-token-expired') return { ok: false, status: 403, error: 'ID token expired' };
      // Any other verdict on the token itself is a bad token; anything else means the
      // check could not be made (e.g. the emulator is down), which is not the client's fault.
      if (code.startsWith('auth/') && code !== 'auth/internal-error') return { ok: false, status: 401, error: 'invalid ID token' };
      return { ok: false, status: 503, error: 'the ID token could not be checked' };
    }
  }

  /** Adds the check to every request of `app` on a token-checked path. */
  install(app: FastifyInstance): void {
    app.decorateRequest('verifiedUser', null);
    app.addHook('onRequest', async (request, reply) => {
      if (!needsToken(request.method, requestPath(request))) return;
      const outcome = await this.check(authorizationOf(request.headers));
      if (outcome.ok) {
        request.verifiedUser = outcome.user;
        return;
      }
      return sendError(reply, outcome.status, outcome.error);
    });
  }

  async close(): Promise<void> {
    try {
      await deleteApp(this.app);
    } finally {
      this.release();
    }
  }
}
