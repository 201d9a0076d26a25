import type { Kysely } from 'kysely';
import type { AuthProfile } from './auth/access-token.js';
import type { Guard } from './auth/guards.js';
import type { Dialect } from './db/connection.js';
import type { Database } from './db/schema.js';
import type { DomainEmitter } from './events.js';
import type { Mailer } from './mail/mailer.js';
import type { Settings } from './settings.js';
import type { SmsSender } from './sms/sender.js';
import type { DevInbox } from './dev/inbox.js';
import type { DeveloperClaims } from './identity/tokens.js';
import type { RealtimeWriter } from './realtime/writer.js';
import type { WorkQueue } from './http/work-queue.js';
import type { RouteGuards, RouteSchemas } from './http/contract.js';

export type { AuthProfile } from './auth/access-token.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Database>;
    dialect: Dialect;
    settings: Settings;
    events: DomainEmitter;
    /** Outbox of the local stand-ins (always present; only exposed over HTTP outside production). */
    inbox: DevInbox;
    sms: SmsSender;
    mailer: Mailer;
    /** Work run after the answer (password-recovery mail); tests await `background.idle()`. */
    background: WorkQueue;
    /** preHandler / onRequest hook: 401 unless a valid bearer access token; sets `request.profile`. */
    authenticate: Guard;
    /** Like `authenticate`, then 403 for the anonymous account. */
    requireCustomer: Guard;
    /** 401 without a valid token; 403 unless it is a provider's console token. */
    requireProvider: Guard;
    /** Back-end writes to the realtime tree, and custom tokens for its sign-in. */
    realtime: {
      writer: RealtimeWriter;
      createCustomToken(uid: string, claims?: DeveloperClaims): Promise<string>;
    };
    /** Schemas of the registered routes by "METHOD /path". */
    routeSchemas: RouteSchemas;
    /** The guards (onRequest and preHandler hooks) of the registered routes by "METHOD /path". */
    routeGuards: RouteGuards;
  }
  interface FastifyReply {
    /** The security headers every answer carries, for answers written on the raw response. */
    securityHeaders(): Readonly<Record<string, number | string | string[]>>;
  }
  interface FastifyRequest {
    /**
     * The signed-in profile, set by `authenticate` / `requireCustomer`. Only read it on routes guarded by
     * one of them (it is null elsewhere); `profileOf(request)` from auth/guards.ts is the checked form.
     */
    profile: AuthProfile;
    /** Set on a CORS preflight from an allowed origin (answered by the security hook). */
    corsPreflightEnabled: boolean;
  }
}
