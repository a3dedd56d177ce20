/*
 * Lets a signed-in member list, file and withdraw transfer requests, and list and file possession
 * and booking requests. The lists and the checks on filing build their plot records with the same
 * functions, so what the app shows as open to apply for follows the rule the server enforces. A
 * write validates its body, then checks and changes the data inside one transaction, and only
 * afterwards reads the fresh list for the reply.
 */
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
import { isUniqueViolation } from '../db';
import {
  type InstalmentSums,
  isoDate,
  NO_INSTALMENTS,
  paymentStanding,
  possessionEligible,
  transferEligible,
} from '../eligibility';
import { type AllotmentRow, plotSummary, type Queries } from '../queries';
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
  // A function, not a constant: the routes are set up once, and a stored date would go stale while
  // the server runs.
  const today = () => isoDate(ctx.now());
  const stamp = () => ctx.now().toISOString();

  // The status tells eligibility alone, while can_apply also needs no open request. An eligible
  // plot already applied for therefore has transfer_status 'Yes' and can_apply false.
  function transferRecord(a: AllotmentRow, sums: InstalmentSums, applied: boolean): TransferPlot {
    const standing = paymentStanding(sums);
    const eligible = transferEligible(standing);
    return {
      id: a.allotment_id,
      ...plotSummary(a),
      overdue: standing.overdue,
      transfer_status: eligible ? 'Yes' : 'No',
      transfer_applied: applied,
      can_apply: eligible && !applied,
    };
  }

  // Built like the transfer record from the same payment standing, but judged by
  // possessionEligible, and with the land and development dues given separately so the member can
  // see which part is outstanding.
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

  /**
   * Each of the member's plots as `record` makes it, from its instalment sums and whether
   * a request of the kind `openOf` lists is in process for it.
   */
  async function plotList<T>(
    memberId: number,
    openOf: (memberId: number) => Promise<Set<number>>,
    record: (a: AllotmentRow, sums: InstalmentSums, applied: boolean) => T,
  ): Promise<T[]> {
    // The three reads do not depend on each other, so they run together. They share no transaction
    // and may see slightly different moments; that is enough for a list, since filing checks the
    // plot again under its hold.
    const [sums, open, allotments] = await Promise.all([
      q.sums(memberId, today()),
      openOf(memberId),
      q.allotments(memberId),
    ]);
    // A plot without an entry in the sums still gets a record. With allotments 7 and 9, sums for 7
    // only and an open request for 9, plot 7 comes out with its own sums and not applied, plot 9
    // with NO_INSTALMENTS and applied.
    return allotments.map((a) =>
      record(a, sums.get(a.allotment_id) ?? NO_INSTALMENTS, open.has(a.allotment_id)),
    );
  }
  // The query is handed over as a bare function and called without its object, so it must not rely
  // on `this`.
  const transferList = (memberId: number) => plotList(memberId, q.openTransfers, transferRecord);
  const possessionList = (memberId: number) =>
    plotList(memberId, q.openPossessions, possessionRecord);

  /**
   * The member's own allotment, or 404 as for one that does not exist; held until the
   * transaction ends, so that two requests for one plot on any instances take turns.
   */
  async function ownAllotment(tq: Queries, memberId: number, allotmentId: number) {
    const allotment = await tq.allotment(memberId, allotmentId, true);
    if (!allotment) throw new HttpError(404, 'No such plot');
    return allotment;
  }

  /** A write that a unique index refused: the request another instance filed first. */
  async function once<T>(write: Promise<T>, refusal: string): Promise<T> {
    try {
      // The await matters: returning the bare promise would let its rejection pass by the catch
      // below.
      return await write;
    } catch (error) {
      if (isUniqueViolation(error)) throw new HttpError(422, refusal);
      throw error;
    }
  }

  return async (app) => {
    app.addHook('onRequest', requireMember(ctx));
    // One count for all of a member's writes, whichever request they use.
    const writes = {
      preHandler: app.rateLimit({
        max: limits.writesPerMember,
        timeWindow: limits.writeWindowMs,
        // The member id is there because the onRequest hook runs before any preHandler.
        keyGenerator: (request) => `member ${request.memberId}`,
      }),
    };

    app.get(endpoints.getTransfers, async (request) => {
      const answer: TransferListReply = { plots: await transferList(request.memberId) };
      return answer;
    });

    app.post(endpoints.transferRequest, writes, async (request) => {
      const body = bodyObject(request.body);
      // The whole body is validated before the transaction opens, so a malformed request never
      // holds a plot.
      const fields = {
        name: memberText(body, 'name', NAME),
        cnic: memberText(body, 'cnic', CNIC),
        phone: memberText(body, 'phone', PHONE),
        allotmentId: id(body, 'allotment_id'),
        address: memberText(body, 'address', ADDRESS),
      };
      const memberId = request.memberId;
      const inProcess = 'A transfer request for this plot is already in process';
      await q.transaction(async (tq) => {
        // Taken first, so that the sums and the open request below are read while the plot is
        // held.
        const a = await ownAllotment(tq, memberId, fields.allotmentId);
        const plot = transferRecord(
          a,
          await tq.allotmentSums(memberId, a.allotment_id, today()),
          await tq.transferOpen(a.allotment_id),
        );
        // Tested before can_apply, which is false for a plot already applied for as well and would
        // give the wrong reason.
        if (plot.transfer_applied) throw new HttpError(422, inProcess);
        if (!plot.can_apply)
          throw new HttpError(422, 'This plot has overdue payments and cannot be transferred yet');
        await once(tq.insertTransfer(fields, stamp()), inProcess);
      });
      const answer: TransfersReply = { transfers: await transferList(memberId) };
      return answer;
    });

    app.post(endpoints.deleteTransfer, writes, async (request) => {
      const allotmentId = id(bodyObject(request.body), 'id');
      const memberId = request.memberId;
      await q.transaction(async (tq) => {
        await ownAllotment(tq, memberId, allotmentId);
        // Zero means no request was open to withdraw, so repeating a withdrawal ends in 404.
        if ((await tq.withdrawTransfer(allotmentId, stamp())) === 0)
          throw new HttpError(404, 'No transfer request in process for this plot');
      });
      const answer: TransfersReply = { transfers: await transferList(memberId) };
      return answer;
    });

    app.get(endpoints.getPossessions, async (request) => {
      const [plots, criteria] = await Promise.all([possessionList(request.memberId), q.criteria()]);
      const answer: PossessionsReply = { plots, criteria };
      return answer;
    });

    app.post(endpoints.possessionRequest, writes, async (request) => {
      const allotmentId = id(bodyObject(request.body), 'allotment_id');
      const memberId = request.memberId;
      const inProcess = 'A possession request for this plot is already in process';
      await q.transaction(async (tq) => {
        // The same order as for a transfer: hold the plot, build its record, refuse an open
        // request first, then unpaid dues.
        const a = await ownAllotment(tq, memberId, allotmentId);
        const plot = possessionRecord(
          a,
          await tq.allotmentSums(memberId, a.allotment_id, today()),
          await tq.possessionOpen(a.allotment_id),
        );
        if (plot.possession_applied) throw new HttpError(422, inProcess);
        if (!plot.can_apply)
          throw new HttpError(422, 'Land and development dues must be cleared first');
        await once(tq.insertPossession(allotmentId, stamp()), inProcess);
      });
      const [plots, criteria] = await Promise.all([possessionList(memberId), q.criteria()]);
      const answer: PossessionRequestReply = { success: true, plots, criteria };
      return answer;
    });

    app.get(endpoints.fetchBookings, async (request) => {
      const answer: BookingsReply = { bookings: await q.bookings(request.memberId) };
      return answer;
    });

    app.post(endpoints.bookingRequest, writes, async (request) => {
      const body = bodyObject(request.body);
      // The body's names differ from the record's: `plot` carries the size and `project` the
      // society.
      const booking = {
        memberId: request.memberId,
        name: memberText(body, 'name', NAME),
        cnic: memberText(body, 'cnic', CNIC),
        phone: memberText(body, 'phone', PHONE),
        size: oneOf(body, 'plot', PLOT_SIZES),
        society: oneOf(body, 'project', PROJECTS),
      };
      await q.transaction(async (tq) => {
        // A booking has no allotment to hold, so the member is locked instead. Otherwise two
        // requests could both count one below the limit and both insert.
        await tq.lockMember(booking.memberId);
        // The count is taken before the insert, hence >=: with a limit of 3, a member holding 2
        // may add a third, and one holding 3 is refused.
        if ((await tq.bookingCount(booking.memberId)) >= limits.bookingsPerMember)
          throw new HttpError(
            422,
            `A member may hold at most ${limits.bookingsPerMember} booking requests`,
          );
        await tq.insertBooking(booking, stamp());
      });
      const answer: BookingsReply = { bookings: await q.bookings(request.memberId) };
      return answer;
    });
  };
}
