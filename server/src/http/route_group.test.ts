/*
 * Registers small route groups on a built app and checks what `registerRouteGroup` does with them:
 * who is let in, in which order sign-in, validation, `user_id` and ownership are checked, which
 * declarations are refused at startup, and what the OpenAPI document says. Every test builds its
 * own app, adds its groups and then either injects requests or expects startup to fail. The groups
 * have to be added before the first `inject`, because that makes the Fastify app ready and closes
 * it to new routes.
 */
import { join } from 'node:path';
import { Type } from '@sinclair/typebox';
import { describe, expect, it } from 'vitest';
import { OutboxOtpSender } from '../accounts/otp_sender.js';
import { tokenLookup } from '../accounts/tokens.js';
import { closePitchBookings } from '../bookings/pitch_closing.js';
import type { StadiumRow } from '../db/schema.js';
import type { RouteDeps } from '../deps.js';
import { noPushSender } from '../notifications/push_sender.js';
import { type TestApp, build } from '../test/build.js';
import { type BuiltUser, bearer, buildOwner, buildPlayer, formPost } from '../test/factories.js';
import type { Access } from './auth.js';
import { endpoint, ok } from './envelope.js';
import { HttpError, MESSAGES } from './errors.js';
import { idField } from './fields.js';
import { type Ownership, type RouteGroup, registerRouteGroup } from './route_group.js';
import { UploadStore } from './uploads.js';
import { running } from '../operations/lifecycle.js';
import { tableFeed } from '../live/event_feed.js';
import { LiveHub } from '../live/live_hub.js';

function routeDeps(t: TestApp): RouteDeps {
  const { db, clock, settings } = t;
  return {
    db,
    clock,
    settings,
    otpSender: new OutboxOtpSender(db, clock),
    pushSender: noPushSender,
    uploads: new UploadStore(join(t.dir, 'uploads')),
    findUserByToken: tokenLookup(db, { clock, lifetimeDays: settings.tokenLifetimeDays }),
    closePitchBookings,
    live: new LiveHub(db, tableFeed(db, console, settings.live.pollMs), settings.live, console),
    lifecycle: running,
    metrics: null,
  };
}

/**
 * The order counts: the OpenAPI test below compares its results with lists written in this same
 * order.
 */
const ACCESSES: Access[] = ['public', 'guest_or_user', 'user', 'owner'];
const whoAnswer = Type.Object({ user_id: Type.Union([Type.Integer(), Type.Null()]) });

/** For each access, GET and POST /api/test-<access>, answering whose token it saw. */
async function withTestGroups(t: TestApp, extra: RouteGroup[] = []): Promise<void> {
  const deps = routeDeps(t);
  const groups: RouteGroup[] = ACCESSES.map((access) => ({
    access,
    routes: (app) => {
      const who = endpoint({ summary: access, tags: ['test'], data: whoAnswer });
      app.get(`/test-${access}`, who, async (request, reply) => ok(reply, { user_id: request.user?.id ?? null }));
      // `maximum: 5` gives the POST something to fail on: the cases send n=9, which answers 422
      // once the caller has passed the access check.
      app.post(`/test-${access}`, endpoint({ summary: access, tags: ['test'], data: whoAnswer, body: Type.Object({ n: Type.Integer({ maximum: 5 }) }) }), async (request, reply) =>
        ok(reply, { user_id: request.user?.id ?? null }),
      );
    },
  }));
  for (const group of [...groups, ...extra]) await registerRouteGroup(t.app, deps, group);
}

/**
 * Changes the row behind a token that was already issued, so the same token now belongs to a
 * closed account; the `user` cases expect it still to read (200) but not to write (403).
 */
async function closePlayer(t: TestApp, player: BuiltUser): Promise<void> {
  await t.db.updateTable('users').set({ account_status: 0 }).where('id', '=', player.user.id).execute();
}

describe('a route group', () => {
  type Caller = 'nobody' | 'stale token' | 'player' | 'owner' | 'closed player';
  // What each caller gets from a GET and from a POST (whose body, n=9, is invalid: the
  // sign-in is refused before the body is even read, let alone validated).
  const cases: Array<[Access, Caller, number, number]> = [
    ['public', 'nobody', 200, 422],
    ['public', 'stale token', 200, 422],
    ['guest_or_user', 'nobody', 200, 422],
    ['guest_or_user', 'stale token', 200, 422],
    ['guest_or_user', 'player', 200, 422],
    ['user', 'nobody', 401, 401],
    ['user', 'stale token', 401, 401],
    ['user', 'player', 200, 422],
    ['user', 'owner', 200, 422],
    ['user', 'closed player', 200, 403],
    ['owner', 'nobody', 401, 401],
    ['owner', 'player', 403, 403],
    ['owner', 'owner', 200, 422],
  ];
  it.each(cases)('of access %s, sent by %s, answers GET %i and an invalid POST %i', async (access, caller, get, post) => {
    const t = await build();
    await withTestGroups(t);
    const player = await buildPlayer(t);
    const owner = await buildOwner(t);
    if (caller === 'closed player') await closePlayer(t, player);
    // `undefined` sends no token at all, while the stale one is sent and matches no user.
    const token = {
      nobody: undefined,
      'stale token': 'no-such-token',
      player: player.token,
      owner: owner.token,
      'closed player': player.token,
    }[caller];

    const read = await t.app.inject({ method: 'GET', url: `/api/test-${access}`, headers: token ? bearer(token) : {} });
    expect(read.statusCode).toBe(get);
    if (get === 200) {
      // A stale token counts as nobody: in a `guest_or_user` group it gets 200 with a null
      // `user_id`, not 401.
      const seen = caller === 'player' || caller === 'closed player' ? player.user.id : caller === 'owner' ? owner.user.id : null;
      expect(read.json().data).toEqual({ user_id: access === 'public' ? null : seen });
    }
    // The status tells how far the request came: n=9 breaks the maximum of 5, so 422 means the
    // access check let the caller through, while 401 or 403 means it was refused before validation
    // could object.
    const write = await t.app.inject(formPost(`/api/test-${access}`, { n: '9' }, token));
    expect(write.statusCode).toBe(post);
    expect(write.json()).toMatchObject({ status: 'error', message: expect.any(String) });
  });

  it('checks once for all its routes that the user_id a request names is the token’s, in the query or the body', async () => {
    const t = await build();
    const userIdQuery = Type.Object({ user_id: idField });
    const owned = (access: Access): RouteGroup => ({
      access,
      ownUserId: true,
      routes: (app) => {
        // `describeAccess` throws for a `user` route whose schema has no `user_id`, so that one
        // requires it; the guest route makes it optional, so that a request without one passes
        // validation.
        app.get(`/own-${access}`, endpoint({ summary: 'own', tags: ['test'], querystring: access === 'user' ? userIdQuery : Type.Partial(userIdQuery) }), async (_r, reply) =>
          ok(reply, undefined),
        );
        if (access === 'user') {
          app.post('/own-user', endpoint({ summary: 'own', tags: ['test'], body: userIdQuery }), async (_r, reply) => ok(reply, undefined));
        }
      },
    });
    await withTestGroups(t, [owned('user'), owned('guest_or_user')]);
    const player = await buildPlayer(t);
    const other = await buildPlayer(t);
    const get = (url: string, token?: string) => t.app.inject({ method: 'GET', url, headers: token ? bearer(token) : {} });

    expect((await get(`/api/own-user?user_id=${player.user.id}`, player.token)).statusCode).toBe(200);
    expect((await get(`/api/own-user?user_id=${other.user.id}`, player.token)).statusCode).toBe(403);
    // Validation runs before the `preHandler` hooks, so `abc` answers 422 and the comparison with
    // the token's user never takes place.
    expect((await get('/api/own-user?user_id=abc', player.token)).statusCode).toBe(422);
    // The form carries the id as text and `checkOwnUserId` compares with `!==`, so a 200 also
    // shows that validation turned it into a number first: '7' has to arrive as 7 to equal the
    // user's id 7.
    expect((await t.app.inject(formPost('/api/own-user', { user_id: String(player.user.id) }, player.token))).statusCode).toBe(200);
    expect((await t.app.inject(formPost('/api/own-user', { user_id: String(other.user.id) }, player.token))).statusCode).toBe(403);
    // A guest is a guest whoever it names; a signed-in user may name only itself.
    expect((await get(`/api/own-guest_or_user?user_id=${other.user.id}`)).statusCode).toBe(200);
    expect((await get('/api/own-guest_or_user', player.token)).statusCode).toBe(200);
    expect((await get(`/api/own-guest_or_user?user_id=${other.user.id}`, player.token)).statusCode).toBe(403);
  });

  it('checks once for all its routes what their :id names, after the user_id, and leaves what it found to the handler', async () => {
    const t = await build();
    const seen: string[] = [];
    // The record :id names is the token's user's when the two numbers are equal; 404 past 1000.
    const owns: Ownership = async (request) => {
      const { id } = request.params as { id: number };
      seen.push(`owns ${id}`);
      // This comes before the comparison with the user: 5000 is not the player's id either, and
      // would answer 403 if the two lines were swapped.
      if (id > 1000) throw new HttpError(404, 'غير موجود');
      if (id !== request.user?.id) throw new HttpError(403, MESSAGES.forbidden);
      request.owned = { stadium: { id } as StadiumRow };
    };
    const params = Type.Object({ id: idField });
    await withTestGroups(t, [
      {
        access: 'user',
        ownUserId: true,
        owns,
        routes: (app) => {
          // The handler answers from `request.owned` and falls back to 0, so the player's id in
          // the answer can only come from what the check left there.
          app.post(
            '/things/:id',
            endpoint({ summary: 'owned', tags: ['test'], params, body: Type.Object({ user_id: idField }), data: Type.Object({ id: Type.Integer() }) }),
            async (request, reply) => ok(reply, { id: request.owned?.stadium?.id ?? 0 }),
          );
        },
      },
    ]);
    const player = await buildPlayer(t);
    const other = await buildPlayer(t);
    const post = (id: number | string, userId: number) => t.app.inject(formPost(`/api/things/${id}`, { user_id: String(userId) }, player.token));

    expect((await post(player.user.id, player.user.id)).json()).toMatchObject({ status: 'success', data: { id: player.user.id } });
    // The `user_id` is the player's own in this request and the next, so the refusals come from
    // `owns` and not from `checkOwnUserId`.
    expect((await post(other.user.id, player.user.id)).statusCode).toBe(403);
    expect((await post(5000, player.user.id)).statusCode).toBe(404);
    // The three requests above each left an entry; emptying the array in place keeps it the one
    // that `owns` writes to.
    seen.length = 0;
    // Neither an invalid :id nor someone else's user_id reaches the check.
    expect((await post('abc', player.user.id)).statusCode).toBe(422);
    // `registerRouteGroup` adds the `user_id` hook before the ownership hook and Fastify runs them
    // in that order, so the 403 thrown by the first stops the second.
    expect((await post(player.user.id, other.user.id)).statusCode).toBe(403);
    expect(seen).toEqual([]);
    // `describeAccess` adds these to the route's entry: 401 and 403 for the `user` access, 404 for
    // the ownership check.
    const document = (await t.app.inject({ method: 'GET', url: '/api/openapi.json' })).json();
    expect(Object.keys(document.paths['/api/things/{id}'].post.responses)).toEqual(expect.arrayContaining(['401', '403', '404']));
  });

  it.each([
    ['a route without :id', 'user', '/no-id'],
    ['a group open to guests', 'guest_or_user', '/guests/:id'],
  ] as const)('with an ownership check refuses to start with %s', async (_name, access, url) => {
    const t = await build();
    // The two cases fail at different moments: the guest group in `registerRouteGroup` itself,
    // before a route is added, the route without `:id` in the `onRoute` hook. Chaining `ready()`
    // makes either one reject the same promise.
    const starting = registerRouteGroup(t.app, routeDeps(t), {
      access,
      owns: async () => undefined,
      routes: (app) => {
        const params = url.includes(':id') ? Type.Object({ id: idField }) : undefined;
        app.get(url, endpoint({ summary: 'x', tags: ['test'], params }), async (_r, reply) => ok(reply, undefined));
      },
    }).then(() => t.app.ready());
    await expect(starting).rejects.toThrow(/:id|guests/);
  });

  it('refuses to start with a route that names no user_id in a group that checks it', async () => {
    const t = await build();
    const deps = routeDeps(t);
    const starting = registerRouteGroup(t.app, deps, {
      access: 'user',
      ownUserId: true,
      routes: (app) => {
        app.get('/forgot-user-id', endpoint({ summary: 'x', tags: ['test'] }), async (_r, reply) => ok(reply, undefined));
      },
    }).then(() => t.app.ready());
    await expect(starting).rejects.toThrow(/GET \/api\/forgot-user-id .* names none/);
  });

  it('describes its access on each of its routes in the OpenAPI document', async () => {
    const t = await build();
    await withTestGroups(t);
    const document = (await t.app.inject({ method: 'GET', url: '/api/openapi.json' })).json();
    const entry = (access: Access) => document.paths[`/api/test-${access}`].post;
    expect(ACCESSES.map((access) => entry(access).security)).toEqual([[], [{}, { bearer: [] }], [{ bearer: [] }], [{ bearer: [] }]]);
    // A POST adds 400, 413 and 415 in every group; `user` and `owner` add 401 and 403. The lists
    // are in ascending order because JavaScript returns integer-like keys that way, although
    // `describeAccess` pushes 400 after 403.
    expect(ACCESSES.map((access) => Object.keys(entry(access).responses))).toEqual([
      ['200', '400', '413', '415', '422', '429', '500', '503'],
      ['200', '400', '413', '415', '422', '429', '500', '503'],
      ['200', '400', '401', '403', '413', '415', '422', '429', '500', '503'],
      ['200', '400', '401', '403', '413', '415', '422', '429', '500', '503'],
    ]);
  });

  it('must name the refusals of its routes: in a test build one it does not name answers 500 saying so', async () => {
    const t = await build();
    const refusing = (errors: number[]): RouteGroup => ({
      access: 'public',
      routes: (app) => {
        // The count of named errors keeps the two paths apart: /refuses-0 names none, /refuses-1
        // names 404. Both throw the same error, so only the declaration differs.
        app.get(`/refuses-${errors.length}`, endpoint({ summary: 'x', tags: ['test'], errors }), async () => {
          throw new HttpError(404, 'غير موجود');
        });
      },
    });
    await withTestGroups(t, [refusing([]), refusing([404])]);
    const unnamed = await t.app.inject({ method: 'GET', url: '/api/refuses-0' });
    expect(unnamed.statusCode).toBe(500);
    expect(unnamed.json().message).toMatch(/GET \/api\/refuses-0 \(404\) .* does not name this refusal/);
    const named = await t.app.inject({ method: 'GET', url: '/api/refuses-1' });
    expect([named.statusCode, named.json()]).toEqual([404, { status: 'error', message: 'غير موجود' }]);
  });
});
