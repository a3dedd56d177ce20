import { normalizeIP } from '@fastify/rate-limit';
import type {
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
import { addressHash, type FailureLimit } from '../limits';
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
    const memberId = token ? await ctx.q.memberByTokenHash(sha256(token), tokenCutoff(ctx)) : null;
    if (memberId === null) {
      reply.header('www-authenticate', 'Bearer');
      throw new HttpError(401, 'Sign-in required');
    }
    request.memberId = memberId;
  };
}

function tooMany(reply: FastifyReply, ttlSeconds: number, message: string): HttpError {
  reply.header('retry-after', String(Math.max(1, ttlSeconds)));
  return new HttpError(429, message);
}

/** The sign-in addresses kept for each member, the newest. */
const KNOWN_ADDRESSES = 20;

export function authRoutes(ctx: ServerContext): FastifyPluginAsync {
  const { q, limits } = ctx;

  const issue = async (memberId: number): Promise<string> => {
    const { token, hash } = newToken();
    await q.transaction(async (tq) => {
      await tq.lockMember(memberId);
      await tq.insertToken(hash, memberId, ctx.now().toISOString(), limits.tokensPerMember);
    });
    await q.dropExpiredTokens(tokenCutoff(ctx));
    return token;
  };

  return async (app) => {
    // Failed sign-ins are counted per address, and per e-mail from that address: a
    // guesser is stopped, while the member, signing in from anywhere else, is not. An
    // account-wide count slows guessing from many addresses; the addresses the member
    // has signed in from before are not held by it.
    const LOCKED = 'Too many failed sign-ins; try again in a minute';
    const ACCOUNT_LOCKED = 'Too many failed sign-ins for this account; try again later';

    app.post(endpoints.login, async (request, reply) => {
      const body = bodyObject(request.body);
      const email = boundedText(body, 'email', 254).trim();
      const password = boundedText(body, 'password', 1024);
      const address = normalizeIP(request.ip);
      const emailKey = email.toLowerCase();

      // A text the database cannot hold (NUL) is no member's e-mail.
      const member = email.includes('\0') ? undefined : await q.memberByEmail(email);
      const pair: FailureLimit = {
        key: `pair ${address} ${emailKey}`,
        max: limits.loginFailuresPerEmail,
        windowMs: limits.loginWindowMs,
      };
      const account: FailureLimit = {
        key: `account ${emailKey}`,
        max: limits.loginFailuresPerAccount,
        windowMs: limits.accountWindowMs,
      };
      const counts: FailureLimit[] = [
        pair,
        {
          key: `address ${address}`,
          max: limits.loginFailuresPerAddress,
          windowMs: limits.loginWindowMs,
        },
      ];
      if (!member || !(await q.knownAddress(member.id, addressHash(address)))) counts.push(account);

      const admission = await ctx.signIns.admit(counts);
      if (!admission.admitted)
        throw tooMany(
          reply,
          admission.retryAfterSeconds,
          admission.limit === account ? ACCOUNT_LOCKED : LOCKED,
        );

      const stored = member?.password_hash ?? decoyPasswordHash();
      const matches = await verifyPassword(password, stored);
      if (!member || !matches) {
        await ctx.signIns.failed(admission.ticket, counts);
        throw new HttpError(401, 'Wrong e-mail or password');
      }

      // The right password from this address: its earlier failures for this e-mail
      // are forgiven, its failures for other e-mails are kept.
      await ctx.signIns.succeeded(admission.ticket, [pair]);
      await q.rememberAddress(
        member.id,
        addressHash(address),
        ctx.now().toISOString(),
        KNOWN_ADDRESSES,
      );
      if (needsRehash(stored)) await q.setPasswordHash(member.id, await hashPassword(password));
      const answer: LoginReply = { access_token: await issue(member.id) };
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
            keyGenerator: (request: FastifyRequest) => `code ${normalizeIP(request.ip)}`,
          },
        },
      },
      async (request) => {
        const code = boundedText(bodyObject(request.body), 'code', 512);
        const member = code === '' ? undefined : await q.memberByCodeHash(sha256(code));
        const answer: QRLoginReply = member ? { access_token: await issue(member.id) } : {};
        return answer;
      },
    );

    app.register(async (members) => {
      members.addHook('onRequest', requireMember(ctx));
      members.get(endpoints.member, async (request) => {
        const member = await q.memberById(request.memberId);
        if (!member) throw new HttpError(401, 'Sign-in required');
        const answer: MemberReply = {
          member: { name: member.name, email: member.email, image: member.image },
          banners: (await q.banners()).map((b) => ({
            id: b.id,
            title: b.title,
            image: ctx.siteAddress(request, b.image),
          })),
        };
        return answer;
      });
    });
  };
}
