/*
 * Serves a player's waiting list over HTTP: reading it, joining it for a taken slot and leaving
 * it. The rules live in the slot wait functions, which return a refusal as a reason; here each
 * reason becomes an HTTP error and each stored wait becomes the record the client sees. Reading
 * and adding need only a signed-in player, while leaving names a wait by id and so sits in a
 * second group with an ownership check. Adding runs in one transaction, and a clash on the unique
 * index is answered like an ordinary repeat.
 */
import { ROUTES } from '@kickora/contract';
import { idParamsSchema, slotWaitBodySchema, slotWaitListSchema, slotWaitSchema } from '@kickora/contract/schemas';
import type { RouteDeps } from '../deps.js';
import { retriedTransaction } from '../db/retry.js';
import { uniqueViolationTable } from '../db/unique_violation.js';
import { currentUser } from '../http/auth.js';
import { endpoint, ok } from '../http/envelope.js';
import { HttpError, MESSAGES } from '../http/errors.js';
import { routeGroup, type Ownership, type RouteGroup, type Routes } from '../http/route_group.js';
import { zonedIso } from '../lib/local_time.js';
import { STADIUM_MESSAGES } from '../stadiums/stadium_messages.js';
import { BOOKING_MESSAGES } from './booking_messages.js';
import {
  addSlotWait,
  findOwnSlotWait,
  leaveSlotWait,
  playerSlotWaits,
  SLOT_WAIT_LIMIT,
  SLOT_WAIT_MESSAGES,
  tooManyWaitsMessage,
  type SlotWaitRefusal,
  type SlotWaitView,
} from './slot_waits.js';

const tags = ['slot waits'];

/**
 * Shapes a stored wait for the client: the owner's id is dropped, and the two instants are
 * rewritten in the stadiums' time zone. The date, start_time and end_time pass through as stored.
 */
function slotWaitRecord(view: SlotWaitView, timeZone: string) {
  const { user_id: _owner, ...shown } = view;
  // The spread has to come first, or the stored starts_at and created_at would overwrite the zoned
  // ones.
  return { ...shown, starts_at: zonedIso(view.starts_at, timeZone), created_at: zonedIso(view.created_at, timeZone) };
}

/**
 * The same text is given twice, as the message of the whole answer and under the field's name, so
 * a form can show it beside the input.
 */
const fieldRefusal = (field: string, message: string) => new HttpError(422, message, { [field]: [message] });

/**
 * Keyed by the refusal's reason, so a reason added to SlotWaitRefusal does not compile until it
 * has an answer here. The values are functions so that each refused request throws an error of its
 * own. Reasons that blame one input answer 422, missing things 404, and a state that forbids the
 * wait 409.
 */
const REFUSALS: Record<SlotWaitRefusal['reason'], () => HttpError> = {
  stadium_not_found: () => new HttpError(404, STADIUM_MESSAGES.stadiumNotFound),
  sub_stadium_not_found: () => new HttpError(404, STADIUM_MESSAGES.subStadiumNotFound),
  sub_stadium_elsewhere: () => fieldRefusal('sub_stadium_id', BOOKING_MESSAGES.subStadiumElsewhere),
  sub_stadium_inactive: () => new HttpError(409, BOOKING_MESSAGES.subStadiumInactive),
  not_taking_bookings: () => new HttpError(409, BOOKING_MESSAGES.stadiumClosed),
  not_a_slot: () => fieldRefusal('start_time', BOOKING_MESSAGES.notASlot),
  slot_started: () => new HttpError(409, SLOT_WAIT_MESSAGES.slotStarted),
  slot_free: () => new HttpError(409, SLOT_WAIT_MESSAGES.slotFree),
  already_waiting: () => new HttpError(409, SLOT_WAIT_MESSAGES.alreadyWaiting),
  // Must name the same limit that is passed to addSlotWait below, or the player would read a
  // number that is not the one applied.
  too_many_waits: () => new HttpError(409, tooManyWaitsMessage(SLOT_WAIT_LIMIT)),
};

const waitsOfPlayer = async (app: Routes, deps: RouteDeps) => {
  const { db, clock, settings } = deps;
  const timeZone = settings.stadiumTimeZone;

  app.get(
    ROUTES.slotWaits.path,
    endpoint({
      route: ROUTES.slotWaits,
      summary: "The token's player's waits on taken slots that have not started, the soonest first",
      tags,
      data: slotWaitListSchema,
    }),
    async (request, reply) => {
      const waits = await playerSlotWaits(db, currentUser(request).id, clock.now());
      return ok(
        reply,
        waits.map((view) => slotWaitRecord(view, timeZone)),
      );
    },
  );

  app.post(
    ROUTES.addSlotWait.path,
    endpoint({
      route: ROUTES.addSlotWait,
      summary: 'The player asks to be told when a taken slot comes free',
      tags,
      data: slotWaitSchema,
      body: slotWaitBodySchema,
      example: { stadium_id: 1, sub_stadium_id: 1, date: '2027-03-14', start_time: '18:00' },
      errors: [404, 409],
    }),
    async (request, reply) => {
      const { body } = request;
      let added: Awaited<ReturnType<typeof addSlotWait>>;
      try {
        // The checks and the insert share this transaction, which the player's lock in addSlotWait
        // relies on. A refusal is returned, not thrown, and comes before the insert, so nothing
        // has been written by then.
        added = await retriedTransaction(db, (trx) =>
          addSlotWait(
            trx,
            { clock, timeZone, limit: SLOT_WAIT_LIMIT },
            { userId: currentUser(request).id, stadiumId: body.stadium_id, subStadiumId: body.sub_stadium_id, day: body.date, startTime: body.start_time },
          ),
        );
      } catch (error) {
        // Two taps at once on one slot: the unique index keeps one.
        if (uniqueViolationTable(error) === 'slot_waits') throw REFUSALS.already_waiting();
        // A clash on another table, or any other failure, is not a repeated wait and must not be
        // reported as one.
        throw error;
      }
      if (!added.ok) throw REFUSALS[added.reason]();
      return ok(reply, slotWaitRecord(added.view, timeZone), SLOT_WAIT_MESSAGES.added);
    },
  );
};

/** For a group whose `:id` is the player's own wait. */
const slotWaitOfPlayer: Ownership = async (request, { db, clock }) => {
  // The cast relies on the group's routes declaring a numeric id param, as the leave route does
  // with idParamsSchema.
  const own = await findOwnSlotWait(db, (request.params as { id: number }).id, currentUser(request).id, clock.now());
  // A wait whose slot has started counts as not found, even for its owner; 403 is left for another
  // player's wait that is still running.
  if (!own.ok) throw own.reason === 'not_yours' ? new HttpError(403, MESSAGES.forbidden) : new HttpError(404, SLOT_WAIT_MESSAGES.waitNotFound);
};

/**
 * Kept apart from the other routes because the ownership check reads an id from the path, which
 * listing and adding do not have.
 */
const leaving = async (app: Routes, deps: RouteDeps) => {
  app.post(
    ROUTES.leaveSlotWait.path,
    endpoint({
      route: ROUTES.leaveSlotWait,
      summary: 'The player leaves the waiting list of a slot',
      tags,
      data: slotWaitListSchema,
      params: idParamsSchema,
      errors: [404],
    }),
    async (request, reply) => {
      const user = currentUser(request);
      // Left already by another tap: the list as it is now answers both.
      await leaveSlotWait(deps.db, request.params.id, user.id);
      // Read after the delete, so the answer is the list without the wait just left, and the
      // client needs no second request.
      const waits = await playerSlotWaits(deps.db, user.id, deps.clock.now());
      return ok(
        reply,
        waits.map((view) => slotWaitRecord(view, deps.settings.stadiumTimeZone)),
        SLOT_WAIT_MESSAGES.left,
      );
    },
  );
};

/** A player reads, adds and leaves only his own waits. */
export const slotWaitGroups: RouteGroup[] = [routeGroup({ access: 'user', routes: waitsOfPlayer }), routeGroup({ access: 'user', owns: slotWaitOfPlayer, routes: leaving })];
