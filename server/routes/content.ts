/*
 * Serves the app's shared content: developments and a health probe without a token, downloads only
 * to signed-in members. The token check is hooked inside a nested register call, and Fastify keeps
 * a hook within the plugin that adds it, so the two outer routes stay open.
 */
import type { FastifyPluginAsync } from 'fastify';

import { endpoints } from '../../app/services/api/endpoints';
import type { DevelopmentsReply, DownloadsReply } from '../../app/services/api/records';
import type { ServerContext } from '../app';
import { requireMember } from './auth';

export const HEALTH_PATH = '/health';

export function contentRoutes(ctx: ServerContext): FastifyPluginAsync {
  const { q } = ctx;

  return async (app) => {
    // The one data request the app makes without a token.
    app.get(endpoints.fetchDevelopments, async (request) => {
      // An image's media goes through ctx.siteAddress with this request; any other post type
      // passes its media on as stored.
      const answer: DevelopmentsReply = {
        developments: (await q.developments()).map((d) => ({
          post_type: d.post_type,
          url: d.post_type === 'image' ? ctx.siteAddress(request, d.media) : d.media,
          title: d.title,
          description: d.description,
        })),
      };
      return answer;
    });

    app.get(HEALTH_PATH, async (request, reply) => {
      // Any failure to record the check becomes a 503 here, so the probe reports the database and
      // not just a running process.
      try {
        await q.recordHealth(ctx.now().toISOString());
      } catch (error) {
        // Only the error's code is logged, undefined if it has none.
        request.log.error(
          { code: (error as { code?: string }).code },
          'database cannot be written',
        );
        return reply
          .code(503)
          .send({ status: 'unavailable', error: 'The database cannot be written' });
      }
      return { status: 'ok' };
    });

    app.register(async (members) => {
      members.addHook('onRequest', requireMember(ctx));
      members.get(endpoints.downloads, async (request) => {
        const answer: DownloadsReply = {
          downloads: (await q.downloads()).map((d) => ({
            id: d.id,
            title: d.title,
            thumbnail: ctx.siteAddress(request, d.thumbnail),
            file: ctx.siteAddress(request, d.file),
          })),
        };
        return answer;
      });
    });
  };
}
