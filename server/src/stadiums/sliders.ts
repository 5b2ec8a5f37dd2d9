import type { Db } from '../db/schema.js';

/** The route a slide opens a stadium with; the app reads the stadium's id from the argument. */
export const STADIUM_SLIDE_ROUTE = '/stadium_details';

export interface SlideListing {
  id: number;
  sort_order: number;
  shown: boolean;
  image: string;
  route: string | null;
  argument: string | null;
  /** The stadium's name, when the slide opens one that is there. */
  stadium_name: string | null;
}

/** Every slide, hidden ones too, in the order the home shows them. */
export async function listSlides(db: Db): Promise<SlideListing[]> {
  const slides = await db.selectFrom('sliders').select(['id', 'sort_order', 'status', 'image', 'route', 'argument']).orderBy('sort_order').orderBy('id').execute();
  const stadiumIds = slides.flatMap((slide) => (slide.argument && /^\d+$/.test(slide.argument) ? [Number(slide.argument)] : []));
  const names = new Map(
    stadiumIds.length === 0 ? [] : (await db.selectFrom('stadiums').select(['id', 'name']).where('id', 'in', stadiumIds).execute()).map((stadium) => [String(stadium.id), stadium.name]),
  );
  return slides.map(({ status, ...slide }) => ({ ...slide, shown: status === 1, stadium_name: (slide.route && slide.argument && names.get(slide.argument)) || null }));
}

export type AddSlideOutcome = { ok: true; id: number } | { ok: false; reason: 'no_stadium' };

/**
 * A shown slide after the others, with its stored picture, opening the
 * stadium when one is given (checked in the same transaction) and nothing otherwise.
 */
export async function addSlide(db: Db, slide: { image: string; stadiumId: number | null }): Promise<AddSlideOutcome> {
  return db.transaction().execute(async (trx) => {
    if (slide.stadiumId !== null && !(await trx.selectFrom('stadiums').select('id').where('id', '=', slide.stadiumId).executeTakeFirst())) {
      return { ok: false, reason: 'no_stadium' };
    }
    const { last } = await trx
      .selectFrom('sliders')
      .select((eb) => eb.fn.max('sort_order').as('last'))
      .executeTakeFirstOrThrow();
    const { id } = await trx
      .insertInto('sliders')
      .values({
        image: slide.image,
        route: slide.stadiumId === null ? null : STADIUM_SLIDE_ROUTE,
        argument: slide.stadiumId === null ? null : String(slide.stadiumId),
        sort_order: Number(last ?? 0) + 1,
        status: 1,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { ok: true, id };
  });
}

/**
 * Removes a slide. Answers its picture when no other slide shows it, for
 * the caller to delete; null when there is no such slide.
 */
export async function removeSlide(db: Db, id: number): Promise<{ unusedImage: string | null } | null> {
  return db.transaction().execute(async (trx) => {
    const removed = await trx.deleteFrom('sliders').where('id', '=', id).returning('image').executeTakeFirst();
    if (!removed) return null;
    const shared = await trx.selectFrom('sliders').select('id').where('image', '=', removed.image).executeTakeFirst();
    return { unusedImage: shared ? null : removed.image };
  });
}
