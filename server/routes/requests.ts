import type { FastifyPluginAsync } from 'fastify';

import { endpoints } from '../../app/services/api/endpoints';
import {
  type BookingsReply,
  PLOT_SIZES,
  type PossessionPlot,
  type PossessionRequestReply,
  type PossessionsReply,
  PROJECTS,
  type TransferListReply,
  type TransferPlot,
  type TransfersReply,
} from '../../app/services/api/records';
import type { ServerContext } from '../app';
import {
  type InstalmentSums,
  isoDate,
  NO_INSTALMENTS,
  paymentStanding,
  possessionEligible,
  transferEligible,
} from '../eligibility';
import { type AllotmentRow, plotSummary } from '../queries';
import {
  ADDRESS,
  bodyObject,
  CNIC,
  HttpError,
  id,
  memberText,
  NAME,
  oneOf,
  PHONE,
} from '../validate';
import { requireMember } from './auth';

export function requestRoutes(ctx: ServerContext): FastifyPluginAsync {
  const { q, limits } = ctx;
  const today = () => isoDate(ctx.now());
  const stamp = () => ctx.now().toISOString();

  function transferRecord(a: AllotmentRow, sums: InstalmentSums, applied: boolean): TransferPlot {
    const standing = paymentStanding(sums);
    const eligible = transferEligible(standing);
    return {
      id: a.id,
      ...plotSummary(a),
      overdue: standing.overdue,
      transfer_status: eligible ? 'Yes' : 'No',
      transfer_applied: applied,
      can_apply: eligible && !applied,
    };
  }

  function possessionRecord(
    a: AllotmentRow,
    sums: InstalmentSums,
    applied: boolean,
  ): PossessionPlot {
    const standing = paymentStanding(sums);
    const eligible = possessionEligible(standing);
    return {
      ...plotSummary(a),
      land_cleared: standing.land_paid,
      dev_charges_paid: standing.dev_paid,
      land_dues: standing.land_dues,
      dev_dues: standing.dev_dues,
      possession_status: eligible ? 'Yes' : 'No',
      possession_applied: applied,
      can_apply: eligible && !applied,
    };
  }

  function transferList(memberId: number): TransferPlot[] {
    const sums = q.sums(memberId, today());
    const open = q.openTransfers(memberId);
    return q
      .allotments(memberId)
      .map((a) => transferRecord(a, sums.get(a.id) ?? NO_INSTALMENTS, open.has(a.id)));
  }

  function possessionList(memberId: number): PossessionPlot[] {
    const sums = q.sums(memberId, today());
    const open = q.openPossessions(memberId);
    return q
      .allotments(memberId)
      .map((a) => possessionRecord(a, sums.get(a.id) ?? NO_INSTALMENTS, open.has(a.id)));
  }

  /** The member's own allotment, or 404 as for one that does not exist. */
  function ownAllotment(memberId: number, allotmentId: number): AllotmentRow {
    const allotment = q.allotment(memberId, allotmentId);
    if (!allotment) throw new HttpError(404, 'No such plot');
    return allotment;
  }

  return async (app) => {
    app.addHook('onRequest', requireMember(ctx));
    // One count for all of a member's writes, whichever request they use.
    const writes = {
      preHandler: app.rateLimit({
        max: limits.writesPerMember,
        timeWindow: limits.writeWindowMs,
        keyGenerator: (request) => `member ${request.memberId}`,
      }),
    };

    app.get(endpoints.getTransfers, async (request) => {
      const answer: TransferListReply = { plots: transferList(request.memberId) };
      return answer;
    });

    app.post(endpoints.transferRequest, writes, async (request) => {
      const body = bodyObject(request.body);
      const fields = {
        name: memberText(body, 'name', NAME),
        cnic: memberText(body, 'cnic', CNIC),
        phone: memberText(body, 'phone', PHONE),
        allotmentId: id(body, 'allotment_id'),
        address: memberText(body, 'address', ADDRESS),
      };
      const memberId = request.memberId;
      q.transaction(() => {
        const a = ownAllotment(memberId, fields.allotmentId);
        const plot = transferRecord(a, q.allotmentSums(a.id, today()), q.transferOpen(a.id));
        if (plot.transfer_applied)
          throw new HttpError(422, 'A transfer request for this plot is already in process');
        if (!plot.can_apply)
          throw new HttpError(422, 'This plot has overdue payments and cannot be transferred yet');
        q.insertTransfer(fields, stamp());
      });
      const answer: TransfersReply = { transfers: transferList(memberId) };
      return answer;
    });

    app.post(endpoints.deleteTransfer, writes, async (request) => {
      const allotmentId = id(bodyObject(request.body), 'id');
      const memberId = request.memberId;
      ownAllotment(memberId, allotmentId);
      if (q.withdrawTransfer(allotmentId, stamp()) === 0) {
        throw new HttpError(404, 'No transfer request in process for this plot');
      }
      const answer: TransfersReply = { transfers: transferList(memberId) };
      return answer;
    });

    app.get(endpoints.getPossessions, async (request) => {
      const answer: PossessionsReply = {
        plots: possessionList(request.memberId),
        criteria: q.criteria(),
      };
      return answer;
    });

    app.post(endpoints.possessionRequest, writes, async (request) => {
      const allotmentId = id(bodyObject(request.body), 'allotment_id');
      const memberId = request.memberId;
      q.transaction(() => {
        const a = ownAllotment(memberId, allotmentId);
        const plot = possessionRecord(a, q.allotmentSums(a.id, today()), q.possessionOpen(a.id));
        if (plot.possession_applied) {
          throw new HttpError(422, 'A possession request for this plot is already in process');
        }
        if (!plot.can_apply)
          throw new HttpError(422, 'Land and development dues must be cleared first');
        q.insertPossession(allotmentId, stamp());
      });
      const answer: PossessionRequestReply = {
        success: true,
        plots: possessionList(memberId),
        criteria: q.criteria(),
      };
      return answer;
    });

    app.get(endpoints.fetchBookings, async (request) => {
      const answer: BookingsReply = { bookings: q.bookings(request.memberId) };
      return answer;
    });

    app.post(endpoints.bookingRequest, writes, async (request) => {
      const body = bodyObject(request.body);
      const booking = {
        memberId: request.memberId,
        name: memberText(body, 'name', NAME),
        cnic: memberText(body, 'cnic', CNIC),
        phone: memberText(body, 'phone', PHONE),
        size: oneOf(body, 'plot', PLOT_SIZES),
        society: oneOf(body, 'project', PROJECTS),
      };
      q.transaction(() => {
        if (q.bookingCount(booking.memberId) >= limits.bookingsPerMember)
          throw new HttpError(
            422,
            `A member may hold at most ${limits.bookingsPerMember} booking requests`,
          );
        q.insertBooking(booking, stamp());
      });
      const answer: BookingsReply = { bookings: q.bookings(request.memberId) };
      return answer;
    });
  };
}
