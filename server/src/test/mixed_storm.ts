// A day at a busy stadium compressed into seconds: players book, the owner
// confirms, players and the owner cancel, `parallel` requests in flight at
// every moment, over real HTTP. Shared by the server test and the benchmark,
// so that both drive the server the same way.

import type { Db } from '../db/schema.js';

export interface StormAccount {
  id: number;
  token: string;
}

export interface StormScene {
  /** Where the server listens: one address, or several processes sharing a database, used in turn. */
  bases: string[];
  stadiumId: number;
  pitchIds: number[];
  /** The days and slot starts bookings are asked for. */
  days: string[];
  starts: string[];
  owner: StormAccount;
  players: StormAccount[];
}

export interface StormPlan {
  requests: number;
  parallel: number;
  /** Shares of bookings and confirmations; the rest are cancellations. */
  bookingShare: number;
  confirmShare: number;
  /** The same seed draws the same storm. */
  seed: number;
}

export interface StormOutcome {
  /** Answers by kind and status ("book 200", "confirm 409", "cancel 500", "book failed"). */
  answers: Map<string, number>;
  /** Answers with a 5xx status, whatever the kind. */
  serverErrors: number;
  elapsedMs: number;
}

export const MIXED_PLAN: Omit<StormPlan, 'requests' | 'parallel'> = { bookingShare: 0.7, confirmShare: 0.18, seed: 18 };

/** A small repeatable random source (mulberry32). */
function randomSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Known {
  id: number;
  player: StormAccount;
  confirmed: boolean;
}

type Step = { kind: string; url: string; token: string; fields: Record<string, string>; onOk?: (data: { id: number }) => void };

function form(base: string, step: Step): [string, RequestInit] {
  return [
    `${base}${step.url}`,
    {
      method: 'POST',
      headers: { authorization: `Bearer ${step.token}`, 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(step.fields),
    },
  ];
}

export async function mixedStorm(scene: StormScene, plan: StormPlan): Promise<StormOutcome> {
  const random = randomSource(plan.seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  const known: Known[] = [];
  const answers = new Map<string, number>();
  let serverErrors = 0;

  // Confirmations and cancellations are drawn among the bookings answered so
  // far; before the first one there is nothing to answer, so a booking is sent.
  function nextStep(): Step {
    const draw = random();
    const target = known.length > 0 ? pick(known) : null;
    if (draw < plan.bookingShare || !target) {
      const player = pick(scene.players);
      return {
        kind: 'book',
        url: '/api/bookings',
        token: player.token,
        fields: {
          stadium_id: String(scene.stadiumId),
          sub_stadium_id: String(pick(scene.pitchIds)),
          date: pick(scene.days),
          start_time: pick(scene.starts),
          user_id: String(player.id),
        },
        onOk: (data) => known.push({ id: data.id, player, confirmed: false }),
      };
    }
    if (draw < plan.bookingShare + plan.confirmShare) {
      return { kind: 'confirm', url: `/api/bookings/${target.id}/status`, token: scene.owner.token, fields: { status: 'confirmed' }, onOk: () => (target.confirmed = true) };
    }
    return target.confirmed
      ? { kind: 'cancel', url: `/api/owner/bookings/${target.id}/cancel`, token: scene.owner.token, fields: { user_id: String(scene.owner.id), reason: 'صيانة الأرضية' } }
      : { kind: 'cancel', url: `/api/bookings/${target.id}/cancel`, token: target.player.token, fields: {} };
  }

  let sent = 0;
  async function worker(): Promise<void> {
    while (sent < plan.requests) {
      const step = nextStep();
      const base = scene.bases[sent % scene.bases.length];
      sent += 1;
      let label: string;
      try {
        const response = await fetch(...form(base, step));
        const body = (await response.json().catch(() => null)) as { data?: { id: number } } | null;
        label = String(response.status);
        if (response.status >= 500) serverErrors += 1;
        if (response.ok && body?.data) step.onOk?.(body.data);
      } catch {
        label = 'failed';
      }
      const key = `${step.kind} ${label}`;
      answers.set(key, (answers.get(key) ?? 0) + 1);
    }
  }

  const started = performance.now();
  await Promise.all(Array.from({ length: plan.parallel }, worker));
  return { answers, serverErrors, elapsedMs: performance.now() - started };
}

/** The answers as one line, in a stable order. */
export function describeAnswers(answers: Map<string, number>): string {
  return [...answers]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([key, count]) => `${key} ×${count}`)
    .join(', ');
}

/** Pairs of pending or confirmed bookings of one pitch whose times overlap; there must be none. */
export async function overlappingBookings(db: Db): Promise<{ first: number; second: number }[]> {
  return db
    .selectFrom('bookings as a')
    .innerJoin('bookings as b', (join) => join.onRef('a.sub_stadium_id', '=', 'b.sub_stadium_id').onRef('a.id', '<', 'b.id'))
    .select(['a.id as first', 'b.id as second'])
    .where('a.status', 'in', ['pending', 'confirmed'])
    .where('b.status', 'in', ['pending', 'confirmed'])
    .whereRef('a.starts_at', '<', 'b.ends_at')
    .whereRef('b.starts_at', '<', 'a.ends_at')
    .execute();
}
