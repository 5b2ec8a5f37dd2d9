/*
 * Serves weekly bookings over HTTP: a player or owner previews or creates a series, the player
 * cancels it, and the owner confirms, rejects or cancels it. Preview and creation build the same
 * input from the body and hand it to `createSeries`, which tells them apart by its last argument.
 * The other routes go through `change`, which runs `changeSeries` in a transaction. Refusals come
 * back from those calls as values and become an `HttpError` here. Notices are pushed once the
 * database work has returned, so a push never goes out for a change that was refused.
 */
import { ROUTES } from '@kickora/contract';
import {
  bookingSeriesSchema,
  createSeriesBodySchema,
  idParamsSchema,
  seriesBookingsSchema,
  seriesCancelBodySchema,
  seriesStatusBodySchema,
  type BookingSeries,
  type CreateSeriesBody,
} from '@kickora/contract/schemas';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteDeps } from '../deps.js';
import { retriedTransaction } from '../db/retry.js';
import type { UserRow } from '../db/schema.js';
import { uniqueViolationTable } from '../db/unique_violation.js';
import { currentUser } from '../http/auth.js';
import { endpoint, ok } from '../http/envelope.js';
import { HttpError, MESSAGES } from '../http/errors.js';
import { routeGroup, type Ownership, type RouteGroup, type Routes } from '../http/route_group.js';
import { requestOrigin } from '../lib/image_address.js';
import { pushNotices, type Notice } from '../notifications/notices.js';
import { dropEmptyFields } from '../stadiums/stadium_http.js';
import { bookingRefusal, idempotencyKey } from './booking_http.js';
import { BOOKING_MESSAGES } from './booking_messages.js';
import { bookingRecord } from './booking_record.js';
import { createSeries, type SeriesPlan } from './create_series.js';
import { answerOnce } from './idempotency.js';
import { changeSeries, findOwnSeries, type SeriesAction, type SeriesRefusal } from './series_changes.js';

const tags = ['bookings'];

const EXAMPLE = { stadium_id: 1, sub_stadium_id: 1, date: '2027-03-16', start_time: '21:00', user_id: 1, weeks: 4 };

/**
 * A `not_allowed` refusal carries its own message, since `changeSeries` words it by cause: a
 * closed stadium, nothing waiting, or nothing to cancel. The other two reasons come from
 * `findOwnSeries` and get fixed texts here.
 */
function seriesRefusal(refusal: SeriesRefusal): HttpError {
  if (refusal.reason === 'not_allowed') return new HttpError(409, refusal.message);
  return refusal.reason === 'series_not_found' ? new HttpError(404, BOOKING_MESSAGES.seriesNotFound) : new HttpError(403, MESSAGES.forbidden);
}

/**
 * Builds the ownership check of a route group for one side. `changeSeries` looks the owner up
 * again inside its transaction, so this check turns strangers away early but is not what the
 * change itself relies on. It reads `id` as a number, so the route has to declare
 * `idParamsSchema`.
 */
const seriesOf =
  (side: 'player' | 'owner'): Ownership =>
  async (request, { db }) => {
    const own = await findOwnSeries(db, (request.params as { id: number }).id, currentUser(request).id, side);
    if (!own.ok) throw seriesRefusal(own);
  };

/**
 * Preview and creation share this shape, so a client reads the planned series and the booked one
 * in the same way.
 */
function seriesAnswer(plan: SeriesPlan, origin: string, timeZone: string): BookingSeries {
  return {
    series_id: plan.seriesId,
    sub_stadium_id: plan.pitch.id,
    sub_stadium_name: plan.pitch.name,
    weeks: plan.weeks,
    bookings: plan.views.map((view) => bookingRecord(view, origin, timeZone)),
  };
}

/**
 * A body without `user_id` is a booking entered by hand for a customer: `{ name: ' Ali ' }` gives
 * the customer `{ name: 'Ali', phone: '' }`. With `user_id` the customer is null. The id in the
 * body is not used further here; `actor` is the signed-in user.
 */
function newSeries(body: CreateSeriesBody, actor: UserRow) {
  return {
    stadiumId: body.stadium_id,
    subStadiumId: body.sub_stadium_id ?? null,
    day: body.date,
    startTime: body.start_time,
    weeks: body.weeks,
    actor,
    customer: body.user_id === undefined ? { name: (body.name ?? '').trim(), phone: (body.phone ?? '').trim() } : null,
  };
}

/**
 * `errors` is a readonly tuple because of `as const`, so the two routes spread it into a new
 * array.
 */
const seriesBody = {
  body: createSeriesBodySchema,
  example: EXAMPLE,
  data: bookingSeriesSchema,
  errors: [403, 404, 409] as const,
};

/**
 * These routes act before a series exists, so their group has no `owns` check, unlike the two
 * groups that change one.
 */
const requestRoutes = async (app: Routes, deps: RouteDeps) => {
  const { db, clock, settings } = deps;
  const timeZone = settings.stadiumTimeZone;
  const context = { clock, timeZone, pendingLimit: settings.pendingBookingLimit, seriesWindowWeeks: settings.seriesWindowWeeks };
  // Runs before the body is checked against the schema, so that a blank form field counts as one
  // not sent; a missing `sub_stadium_id` then becomes null in `newSeries`.
  const preValidation = dropEmptyFields(['name', 'phone', 'sub_stadium_id']);

  app.post(
    ROUTES.previewBookingSeries.path,
    {
      ...endpoint({
        route: ROUTES.previewBookingSeries,
        summary: 'The weeks a weekly series would book and the ones it would leave out, before the player or owner asks for it; nothing is written',
        tags,
        ...seriesBody,
        errors: [...seriesBody.errors],
      }),
      preValidation,
    },
    async (request, reply) => {
      // The closing `false` asks for the plan alone; creation passes `true`. No notices are pushed
      // from here.
      const planned = await retriedTransaction(db, (trx) => createSeries(trx, context, newSeries(request.body, currentUser(request)), false));
      if (!planned.ok) throw bookingRefusal(planned);
      return ok(reply, seriesAnswer(planned, requestOrigin(request), timeZone));
    },
  );

  app.post(
    ROUTES.createBookingSeries.path,
    {
      ...endpoint({
        route: ROUTES.createBookingSeries,
        summary: 'Book the same slot every week: one pending booking a week (confirmed for an owner entering it), weeks taken or beyond the window left out',
        tags,
        ...seriesBody,
        errors: [...seriesBody.errors],
      }),
      preValidation,
    },
    async (request, reply) => {
      const actor = currentUser(request);
      const key = idempotencyKey(request.headers['idempotency-key']);
      const origin = requestOrigin(request);
      let outcome: Awaited<ReturnType<typeof answerOnce<Notice[]>>>;
      try {
        // The callback hands back the finished answer and its notices as separate parts: the
        // notices are effects to carry out afterwards, not part of what the client receives.
        outcome = await answerOnce(db, clock, { userId: actor.id, key }, async (trx) => {
          const series = newSeries(request.body, actor);
          const created = await createSeries(trx, context, series, true);
          // Thrown rather than returned, so a refusal never becomes the `answer` of this key. It
          // passes through the catch below, which rethrows it.
          if (!created.ok) throw bookingRefusal(created);
          // `series.customer` is set only for a booking entered by hand, which has its own
          // wording.
          const message = series.customer ? BOOKING_MESSAGES.seriesCreatedManual : BOOKING_MESSAGES.seriesCreated;
          return { answer: { statusCode: 200, body: ok(reply, seriesAnswer(created, origin, timeZone), message) }, effects: created.notices };
        });
      } catch (error) {
        // The unique index caught a week booked at the same moment past the check.
        if (uniqueViolationTable(error) === 'bookings') throw new HttpError(409, BOOKING_MESSAGES.slotTaken);
        // Any other failure goes on unchanged, including the `HttpError` of a refused series.
        throw error;
      }
      // The outcome may come without effects, and then nothing is pushed.
      if (outcome.effects) await pushNotices(db, deps.pushSender, request.log, outcome.effects);
      return outcome.answer.body as ReturnType<typeof ok<BookingSeries>>;
    },
  );
};

/** One step taken on the series `:id` names, answered with all its weeks. */
async function change(deps: RouteDeps, request: FastifyRequest, reply: FastifyReply, action: SeriesAction, reason: string | null, message: string) {
  const { id } = request.params as { id: number };
  // The callback can run again on a retry, so it holds database work only; a push sent from inside
  // could go out twice or for a change that was rolled back.
  const changed = await retriedTransaction(deps.db, (trx) => changeSeries(trx, deps.clock, { seriesId: id, actor: currentUser(request), action, reason }));
  if (!changed.ok) throw seriesRefusal(changed);
  await pushNotices(deps.db, deps.pushSender, request.log, changed.notices);
  // `changed.views` holds the whole series, not just the weeks that moved: with one played week
  // and three just confirmed, the answer lists four.
  const origin = requestOrigin(request);
  return ok(
    reply,
    changed.views.map((view) => bookingRecord(view, origin, deps.settings.stadiumTimeZone)),
    message,
  );
}

const playerChanges = async (app: Routes, deps: RouteDeps) => {
  app.post(
    ROUTES.cancelBookingSeries.path,
    {
      ...endpoint({
        route: ROUTES.cancelBookingSeries,
        summary: "The player cancels the weeks of his series still waiting for the owner's answer; played and confirmed weeks stay",
        tags,
        data: seriesBookingsSchema,
        params: idParamsSchema,
        body: seriesCancelBodySchema,
        example: { user_id: 1, reason: 'انتهى الدوري' },
        errors: [404, 409],
      }),
      // The reason is optional for the player, so a request with no body at all is accepted: it
      // becomes `{}` before validation, and the handler can read `request.body.reason`. A blank
      // reason ends as null.
      preValidation: async (request) => {
        request.body ??= {};
      },
    },
    async (request, reply) => change(deps, request, reply, 'player_cancel', request.body.reason?.trim() || null, BOOKING_MESSAGES.seriesCancelled),
  );
};

/**
 * Rejecting and cancelling differ in the weeks they reach. With one waiting and three confirmed
 * weeks to come, a rejection changes one, while a cancellation rejects that one and cancels the
 * three.
 */
const ownerAnswers = async (app: Routes, deps: RouteDeps) => {
  // Whatever the schema accepts other than `confirmed` is taken as a rejection. Neither answer
  // carries a reason.
  app.post(
    ROUTES.updateSeriesStatus.path,
    // The owner's screens count only true here.
    endpoint({
      route: ROUTES.updateSeriesStatus,
      summary: 'The owner confirms ("confirmed") or rejects ("cancelled") every waiting week of a series still to come',
      tags,
      data: seriesBookingsSchema,
      params: idParamsSchema,
      body: seriesStatusBodySchema,
      example: { status: 'confirmed' },
      errors: [404, 409],
    }),
    async (request, reply) =>
      request.body.status === 'confirmed'
        ? change(deps, request, reply, 'confirm', null, BOOKING_MESSAGES.seriesConfirmed)
        : change(deps, request, reply, 'reject', null, BOOKING_MESSAGES.seriesRejected),
  );

  app.post(
    ROUTES.ownerCancelBookingSeries.path,
    endpoint({
      route: ROUTES.ownerCancelBookingSeries,
      summary: "The owner cancels a series' weeks still to come, giving the customer a reason; played weeks keep their earnings",
      tags,
      data: seriesBookingsSchema,
      params: idParamsSchema,
      body: seriesCancelBodySchema,
      example: { user_id: 2, reason: 'الملعب مغلق للصيانة' },
      errors: [404, 409, 422],
    }),
    async (request, reply) => {
      // Trimmed before the test, so a reason of spaces alone is refused like a missing one, before
      // any transaction starts. The trimmed text is what the customer's notice quotes.
      const reason = request.body.reason?.trim();
      if (!reason) throw new HttpError(422, BOOKING_MESSAGES.seriesOwnerReason, { reason: [BOOKING_MESSAGES.seriesOwnerReason] });
      return change(deps, request, reply, 'owner_cancel', reason, BOOKING_MESSAGES.seriesCancelled);
    },
  );
};

/** A player's or an owner's weekly series: asking for one, and each side's changes to its own. */
export const seriesGroups: RouteGroup[] = [
  routeGroup({ access: 'user', ownUserId: true, routes: requestRoutes }),
  routeGroup({ access: 'user', ownUserId: true, owns: seriesOf('player'), routes: playerChanges }),
  routeGroup({ access: 'owner', owns: seriesOf('owner'), routes: ownerAnswers }),
];
