import type { FastifyPluginAsync, onRequestHookHandler } from 'fastify';

import type { LoginReply, MemberReply, QRLoginReply } from '../../app/services/api/records';
import { endpoints } from '../../app/services/api/endpoints';
import type { ServerContext } from '../app';
import { bearerToken, decoyPasswordHash, newToken, sha256, verifyPassword } from '../auth';
import { bodyObject, HttpError, text } from '../validate';

declare module 'fastify' {
  interface FastifyRequest {
    /** The member whose token the request carries; set on member routes only. */
    memberId: number;
  }
}

/** Refuses a request without a valid access token before its body is read. */
export function requireMember(ctx: ServerContext): onRequestHookHandler {
  return async (request, reply) => {
    const token = bearerToken(request.headers.authorization);
    const memberId = token ? ctx.q.memberByTokenHash(sha256(token)) : null;
    if (memberId === null) {
      reply.header('www-authenticate', 'Bearer');
      throw new HttpError(401, 'Sign-in required');
    }
    request.memberId = memberId;
  };
}

export function authRoutes(ctx: ServerContext): FastifyPluginAsync {
  const { q, throttle } = ctx;

  const issue = (memberId: number): string => {
    const { token, hash } = newToken();
    q.insertToken(hash, memberId, ctx.now().toISOString());
    return token;
  };

  return async (app) => {
    app.post(endpoints.login, async (request, reply) => {
      const body = bodyObject(request.body);
      const email = text(body, 'email').trim();
      const password = text(body, 'password');
      const emailKey = email.toLowerCase();
      const wait = Math.max(
        throttle.email.retryAfter(emailKey),
        throttle.address.retryAfter(request.ip),
      );
      if (wait > 0) {
        reply.header('retry-after', String(Math.ceil(wait / 1000)));
        throw new HttpError(429, 'Too many failed sign-ins; try again in a minute');
      }
      throttle.email.hit(emailKey);
      throttle.address.hit(request.ip);
      const member = q.memberByEmail(email);
      const matches = await verifyPassword(password, member?.password_hash ?? decoyPasswordHash());
      if (!member || !matches) throw new HttpError(401, 'Wrong e-mail or password');
      throttle.email.clear(emailKey);
      throttle.address.undo(request.ip);
      const answer: LoginReply = { access_token: issue(member.id) };
      return answer;
    });

    // Sign-in codes are 128 random bits, beyond guessing, and the app's scanner
    // re-sends a code many times a second while it is in view: counting refusals
    // here would lock a member out for holding up an old card.
    app.post(endpoints.QRlogin, async (request) => {
      const code = text(bodyObject(request.body), 'code');
      const member = code === '' ? undefined : q.memberByCodeHash(sha256(code));
      const answer: QRLoginReply = member ? { access_token: issue(member.id) } : {};
      return answer;
    });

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
