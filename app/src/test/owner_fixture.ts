import { vi } from 'vitest';
import { data } from '@/core/services/session_store';
import { AppDialogs } from '@/core/app_dialogs';
import { crud } from '@/core/utils/crud_logger';
import { fakePlatform, setPlatformServices, type FakePlatform } from '@/platform';
import { FakeStorage } from '@/platform/storage/fake';

export interface OwnerScene {
  device: FakePlatform;
  gets: string[];
  posts: { url: string; body: Record<string, string> }[];
  dialogs: { kind: 'error' | 'success'; message: string; title: string }[];
  /** Answers by the address: its own path, else the longest key it contains. */
  answers: Map<string, unknown>;
  /** When set, the request client throws instead of answering (it never should). */
  throwing: boolean;
}

/** The stored owner of the owner's screens' tests, with two pitches of which the second is switched off. */
export const storedOwner = {
  id: 7,
  name: 'محمد العلي',
  role: 'owner',
  stadium: {
    id: 3,
    name: 'ملعب النجوم',
    sub_stadiums: [
      { id: 31, name: 'الملعب الأول', status: true },
      { id: 32, name: 'ملعب مغلق', status: false },
      { id: 33, name: 'الملعب الثاني' },
    ],
  },
};

/**
 * A fresh session store holding `user`, fake device services, and a request
 * client that records every call and answers from `answers`; confirmation
 * dialogs confirm at once and reason dialogs give "مطر غزير".
 */
export async function ownerScene(user: unknown = storedOwner): Promise<OwnerScene> {
  await data.open(new FakeStorage());
  if (user !== null) data.write('user', user);
  const device = fakePlatform();
  setPlatformServices(device);
  const scene: OwnerScene = { device, gets: [], posts: [], dialogs: [], answers: new Map(), throwing: false };
  const answerFor = (url: string) => {
    if (scene.throwing) throw new Error('boom');
    // The address's own path first, then the longest key the address contains.
    const path = new URL(url).pathname;
    if (scene.answers.has(path)) return scene.answers.get(path);
    const key = [...scene.answers.keys()].filter((k) => url.includes(k)).sort((a, b) => b.length - a.length)[0];
    return key === undefined ? null : scene.answers.get(key);
  };
  vi.spyOn(crud, 'getRequest').mockImplementation(async (url) => {
    scene.gets.push(url);
    return answerFor(url);
  });
  vi.spyOn(crud, 'postRequest').mockImplementation(async (url, body) => {
    scene.posts.push({ url, body: { ...body } });
    return answerFor(url);
  });
  vi.spyOn(AppDialogs, 'showError').mockImplementation((message, title) => void scene.dialogs.push({ kind: 'error', message, title }));
  vi.spyOn(AppDialogs, 'showSuccess').mockImplementation((message, title) => void scene.dialogs.push({ kind: 'success', message, title }));
  vi.spyOn(AppDialogs, 'showConfirm').mockImplementation(({ onConfirm }) => onConfirm());
  vi.spyOn(AppDialogs, 'showReasonDialog').mockImplementation((_message, onReason) => onReason('مطر غزير'));
  return scene;
}

/** The path and query of an address the client was given. */
export function pathOf(url: string): string {
  const parsed = new URL(url);
  return parsed.pathname + parsed.search;
}
