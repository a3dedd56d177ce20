/*
 * Serves a signed-in member's plots, one plot with its payment schedule, and the accounts to pay
 * into. The token check covers the whole plugin, so request.memberId is set before a handler runs,
 * and the plot queries take the member from there and not from the request's parameters.
 */
import type { FastifyPluginAsync } from 'fastify';

import { endpoints } from '../../app/services/api/endpoints';
import type { AccountsReply, PlotReply, PlotsReply } from '../../app/services/api/records';
import type { ServerContext } from '../app';
import type { JsonText } from '../queries';
import { HttpError, parseId } from '../validate';
import { requireMember } from './auth';

export function plotRoutes(ctx: ServerContext): FastifyPluginAsync {
  const { q } = ctx;

  return async (app) => {
    app.addHook('onRequest', requireMember(ctx));

    app.get(endpoints.myPlots, async (request, reply) => {
      const plots: JsonText<PlotsReply['plots']> = await q.plotSummaries(request.memberId);
      // The query's result is already JSON text, so it is spliced in as it stands; put in an
      // object, it would be encoded again as a string. Fastify sends a bare string as plain text
      // unless the type is set.
      return reply.type('application/json; charset=utf-8').send(`{"plots":${plots}}`);
    });

    app.get<{ Params: { id: string } }>(`${endpoints.plotDetails}/:id`, async (request) => {
      const allotmentId = parseId(request.params.id);
      // Someone else's allotment answers exactly as one that does not exist.
      const a = allotmentId === null ? undefined : await q.allotment(request.memberId, allotmentId);
      if (!a) throw new HttpError(404, 'No such plot');
      // The schedule is asked for by allotment alone, so the ownership check above has to come
      // first.
      const payments = await q.schedule(a.allotment_id);
      const answer: PlotReply = {
        plot: {
          member: a.member,
          cnic: a.member_cnic,
          net_price: a.net_price,
          society: a.society,
          sector: a.sector,
          size: a.size,
          plot_number: a.plot_number,
          membership_code: a.membership_code,
          nominee: a.nominee,
          relation: a.relation,
          payments,
        },
      };
      return answer;
    });

    app.get(endpoints.payments, async (request) => {
      const answer: AccountsReply = {
        accounts: (await q.accounts()).map((a) => ({
          image: ctx.siteAddress(request, a.image),
          bank: a.bank,
          title: a.title,
          account: a.account,
        })),
      };
      return answer;
    });
  };
}
