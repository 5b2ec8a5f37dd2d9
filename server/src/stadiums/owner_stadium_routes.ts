/*
 * Serves the owner's side of stadiums: one GET that lists them and one POST that saves the
 * settings of a single stadium. Both answer through ownerRecords, so a saved stadium comes back in
 * the same shape as a listed one. The save works on the stadium that the group's ownership check
 * has already put on the request. It checks the input first, then stores the uploaded files, then
 * updates the row in a transaction, and removes replaced pictures only after the commit.
 */
import { ROUTES } from '@kickora/contract';
import { idParamsSchema, stadiumListSchema, stadiumSettingsBodySchema } from '@kickora/contract/schemas';
import type { FastifyRequest } from 'fastify';
import type { Updateable } from 'kysely';
import type { RouteDeps } from '../deps.js';
import { isPostgres } from '../db/locks.js';
import type { Db, StadiumsTable } from '../db/schema.js';
import { currentUser } from '../http/auth.js';
import { endpoint, ok } from '../http/envelope.js';
import { HttpError, MESSAGES } from '../http/errors.js';
import { routeGroup, type Routes } from '../http/route_group.js';
import { fileOf, type UploadedFile } from '../http/uploads.js';
import { requestOrigin } from '../lib/image_address.js';
import { assertDistinctHours, dropEmptyFields, ownedStadium, stadiumOfOwner, userIdQuery } from './stadium_http.js';
import { STADIUM_MESSAGES } from './stadium_messages.js';
import { PICTURE_COLUMNS } from './stadium_queries.js';
import { stadiumRecords, stadiumRecordSchema, stadiumViews } from './stadium_record.js';

const tags = ['owner'];

/**
 * The upload fields carry the same names as the picture columns, which is what lets the save
 * spread its stored paths straight into the update.
 */
const PICTURE_FIELDS = PICTURE_COLUMNS;
type PictureField = (typeof PICTURE_FIELDS)[number];

// The settings screen sends every field on each save, and sends an empty
// text for what it could not fill in (an address the geocoder did not find,
// no map position): an empty one keeps what is stored.
const KEPT_WHEN_EMPTY = ['location', 'latitude', 'longitude', 'price_per_hour', 'opening_time', 'closing_time'];

/**
 * Reads through stadiumViews, not listedStadiumViews, so closed stadiums are included. The owner
 * is also the viewer, so the favourite flags are the owner's own.
 */
const ownerRecords = async (db: Db, request: FastifyRequest, ownerId: number, stadiumId?: number) => {
  let query = stadiumViews(db).where('stadiums.owner_id', '=', ownerId);
  if (stadiumId !== undefined) query = query.where('stadiums.id', '=', stadiumId);
  const views = await query.orderBy('stadiums.id').execute();
  return stadiumRecords(db, views, { viewerId: ownerId, origin: requestOrigin(request) });
};

const listRoutes = async (app: Routes, { db }: RouteDeps) => {
  app.get(
    ROUTES.ownerStadiums.path,
    endpoint({
      route: ROUTES.ownerStadiums,
      summary: "The owner's stadiums, open or closed",
      tags,
      querystring: userIdQuery,
      data: stadiumListSchema,
    }),
    async (request, reply) => ok(reply, await ownerRecords(db, request, currentUser(request).id)),
  );
};

/** The owner's list of stadiums, for the user it names. */
export const ownerStadiumListRoutes = routeGroup({ access: 'owner', ownUserId: true, routes: listRoutes });

const settingsRoutes = async (app: Routes, deps: RouteDeps) => {
  const { db, clock, uploads } = deps;

  app.post(
    ROUTES.saveStadium.path,
    {
      ...endpoint({
        route: ROUTES.saveStadium,
        summary: 'Save the stadium settings (form or multipart with the pictures image…image6 and qr_code)',
        tags,
        files: PICTURE_FIELDS,
        params: idParamsSchema,
        body: stadiumSettingsBodySchema,
        example: {
          name: 'ملعب النجوم',
          city_id: 1,
          description: 'ملعب عشب صناعي مع إنارة ليلية',
          location: 'دمشق، المزة',
          latitude: 33.5021,
          longitude: 36.2468,
          price_per_hour: 100000,
          opening_time: '09:00',
          closing_time: '23:00',
        },
        data: stadiumRecordSchema,
      }),
      preValidation: dropEmptyFields(KEPT_WHEN_EMPTY),
    },
    async (request, reply) => {
      // Put there by stadiumOfOwner before the handler runs. A POST counts as a change, so a
      // closed stadium has been refused by then.
      const stadium = ownedStadium(request);
      // Blank entries of KEPT_WHEN_EMPTY are absent by now. The description is not among them:
      // left out it keeps the stored text, while a blank one is saved as null.
      const body = request.body;
      // Looked up before any file is stored, so a refused city leaves no picture behind.
      const city = await db.selectFrom('cities').select('id').where('id', '=', body.city_id).executeTakeFirst();
      if (!city) throw new HttpError(422, MESSAGES.invalid, { city_id: [STADIUM_MESSAGES.cityNotFound] });
      // A time that was not sent is compared by its stored value: with 09:00 to 23:00 stored,
      // sending only a closing time of 09:00 is refused.
      assertDistinctHours(body.opening_time ?? stadium.opening_time, body.closing_time ?? stadium.closing_time);

      const files = PICTURE_FIELDS.flatMap((field) => {
        const file = fileOf(request, field);
        return file ? [[field, file] as [PictureField, UploadedFile]] : [];
      });
      // Filled one path at a time, so the catch block knows what was stored so far: when the third
      // of three files fails, the first two are removed.
      const stored: Partial<Record<PictureField, string>> = {};
      // Kysely leaves out the columns whose value is undefined.
      const changes: Updateable<StadiumsTable> = {
        name: body.name.trim(),
        city_id: body.city_id,
        description: body.description === undefined ? undefined : body.description.trim() || null,
        location: body.location?.trim(),
        latitude: body.latitude,
        longitude: body.longitude,
        price_per_hour: body.price_per_hour,
        opening_time: body.opening_time,
        closing_time: body.closing_time,
        updated_at: clock.now().toISOString(),
      };
      let replaced: (string | null)[];
      try {
        // Files are written before the transaction opens, so the row is not locked while they are
        // being stored.
        for (const [field, file] of files) stored[field] = await uploads.saveImage(file);
        replaced = await db.transaction().execute(async (trx) => {
          // What the row holds when this save commits, not what the request read
          // on arrival: two saves at once would otherwise each remove the picture
          // the other had not replaced yet, and leave the one it had.
          const query = trx.selectFrom('stadiums').select(PICTURE_FIELDS).where('id', '=', stadium.id);
          // On Postgres a second save of the same stadium waits here for the first to commit, then
          // reads the paths the first one wrote. Other databases run the plain select.
          const before = await (isPostgres(trx) ? query.forNoKeyUpdate() : query).executeTakeFirstOrThrow();
          await trx
            .updateTable('stadiums')
            .set({ ...changes, ...stored })
            .where('id', '=', stadium.id)
            .execute();
          // Only columns that got a new file are answered: a new image2 over a.jpg gives one
          // entry, a.jpg, and null if the column was empty.
          return Object.keys(stored).map((field) => before[field as PictureField]);
        });
      } catch (error) {
        // A rollback restores the row but not the files, so the new ones are removed here and the
        // error goes on to the caller.
        await Promise.all(Object.values(stored).map((path) => uploads.remove(path)));
        throw error;
      }
      // The pictures replaced are nobody's any more.
      await Promise.all(replaced.map((path) => uploads.remove(path)));

      // Read again after the commit, so the answer has the city name and picture addresses that
      // belong to the new values.
      const [record] = await ownerRecords(db, request, stadium.owner_id, stadium.id);
      return ok(reply, record, STADIUM_MESSAGES.saved);
    },
  );
};

/** The settings of the owner's stadium that `:id` names. */
export const stadiumSettingsRoutes = routeGroup({ access: 'owner', owns: stadiumOfOwner, routes: settingsRoutes });
