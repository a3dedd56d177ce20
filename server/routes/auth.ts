import { normalizeIP } from '@fastify/rate-limit';
import type {
  FastifyInstance,
  FastifyPluginAsync,
  FastifyReply,
  FastifyRequest,
  onRequestHookHandler,
} from 'fastify';

import { endpoints } from '../../app/services/api/endpoints';
import type { LoginReply, MemberReply, QRLoginReply } from '../../app/services/api/records';
import type { ServerContext } from '../app';
import {
  bearerToken,
  decoyPasswordHash,
  hashPassword,
  needsRehash,
  newToken,
  sha256,
  verifyPassword,
} from '../auth';
import { bodyObject, boundedText, HttpError } from '../validate';

declare module 'fastify' {
  interface FastifyRequest {
    /** The member whose token the request carries; set on member routes only. */
    memberId: number;
  }
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** The earliest issue time of a token that is still valid at `now`. */
export function tokenCutoff(ctx: ServerContext): string {
  return new Date(ctx.now().getTime() - ctx.limits.tokenTtlDays * DAY_MS).toISOString();
}

/** Refuses a request without a valid access token before its body is read. */
export function requireMember(ctx: ServerContext): onRequestHookHandler {
  return async (request, reply) => {
    const token = bearerToken(request.headers.authorization);
    const memberId = token ? ctx.q.memberByTokenHash(sha256(token), tokenCutoff(ctx)) : null;
    if (memberId === null) {
      reply.header('www-authenticate', 'Bearer');
      throw new HttpError(401, 'Sign-in required');
    }
    request.memberId = memberId;
  };
}

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;

/** One step of a failure count: take a slot, or give one back. */
async function count(limiter: Limiter, request: FastifyRequest, refund = false) {
  const state = await limiter(request, refund ? { refund: true } : undefined);
  return state.isAllowed
    ? { exceeded: false, ttlInSeconds: 0, used: 0 }
    : {
        exceeded: state.isExceeded,
        ttlInSeconds: state.ttlInSeconds,
        used: state.max - state.remaining,
      };
}

function tooMany(reply: FastifyReply, ttlSeconds: number, message: string): HttpError {
  reply.header('retry-after', String(Math.max(1, ttlSeconds)));
  return new HttpError(429, message);
}

export function authRoutes(ctx: ServerContext): FastifyPluginAsync {
  const { q, limits } = ctx;

  const issue = (memberId: number): string => {
    const { token, hash } = newToken();
    q.insertToken(hash, memberId, ctx.now().toISOString(), {
      expiredBefore: tokenCutoff(ctx),
      keep: limits.tokensPerMember,
    });
    return token;
  };

  return async (app) => {
    // Failed sign-ins are counted per address, and per e-mail from that address: a
    // guesser is stopped, while the member, signing in from anywhere else, is not.
    // Each attempt takes its slot before the password is checked, so that a burst of
    // parallel tries cannot slip through while the first ones are being checked; a
    // right password gives its slots back.
    const addressKey = (ip: string) => normalizeIP(ip);
    const pairFailures = app.createRateLimit({
      max: limits.loginFailuresPerEmail,
      timeWindow: limits.loginWindowMs,
      keyGenerator: (request) =>
        `${addressKey(request.ip)} ${String((request.body as { email?: unknown }).email)
          .trim()
          .toLowerCase()}`,
    });
    const addressFailures = app.createRateLimit({
      max: limits.loginFailuresPerAddress,
      timeWindow: limits.loginWindowMs,
      keyGenerator: (request) => addressKey(request.ip),
    });
    const LOCKED = 'Too many failed sign-ins; try again in a minute';

    app.post(endpoints.login, async (request, reply) => {
      const body = bodyObject(request.body);
      const email = boundedText(body, 'email', 254).trim();
      const password = boundedText(body, 'password', 1024);

      // A refused attempt gives its slot back: only the passwords checked count.
      const pair = await count(pairFailures, request);
      if (pair.exceeded) {
        await count(pairFailures, request, true);
        throw tooMany(reply, pair.ttlInSeconds, LOCKED);
      }
      const address = await count(addressFailures, request);
      if (address.exceeded) {
        await count(addressFailures, request, true);
        await count(pairFailures, request, true);
        throw tooMany(reply, address.ttlInSeconds, LOCKED);
      }

      const member = q.memberByEmail(email);
      const stored = member?.password_hash ?? decoyPasswordHash();
      const matches = await verifyPassword(password, stored);
      if (!member || !matches) throw new HttpError(401, 'Wrong e-mail or password');

      // The right password from this address: its earlier failures for this e-mail
      // are forgiven, its failures for other e-mails are kept.
      for (let i = 0; i <= limits.loginFailuresPerEmail; i += 1) {
        if ((await count(pairFailures, request, true)).used === 0) break;
      }
      await count(addressFailures, request, true);
      if (needsRehash(stored)) q.setPasswordHash(member.id, await hashPassword(password));
      const answer: LoginReply = { access_token: issue(member.id) };
      return answer;
    });

    // Sign-in codes are 128 random bits, beyond guessing; the limit keeps one address
    // from flooding the server with codes or minting tokens without end. It is short,
    // because the app's scanner re-sends a code many times a second while it is in
    // view: a member holding up an old card waits seconds, not minutes.
    app.post(
      endpoints.QRlogin,
      {
        config: {
          rateLimit: {
            max: limits.codeSignInsPerAddress,
            timeWindow: limits.codeWindowMs,
            hook: 'onRequest',
          },
        },
      },
      async (request) => {
        const code = boundedText(bodyObject(request.body), 'code', 512);
        const member = code === '' ? undefined : q.memberByCodeHash(sha256(code));
        const answer: QRLoginReply = member ? { access_token: issue(member.id) } : {};
        return answer;
      },
    );

    app.register(async (members) => {
      members.addHook('onRequest', requireMember(ctx));
      members.get(endpoints.member, async (request) => {
        const member = q.memberById(request.memberId);
        if (!member) throw new HttpError(401, 'Sign-in required');
        const answer: MemberReply = {
          member: { name: member.name, email: member.email, image: member.image },
          banners: q
            .banners()
            .map((b) => ({ id: b.id, title: b.title, image: ctx.siteAddress(request, b.image) })),
        };
        return answer;
      });
    });
  };
}
