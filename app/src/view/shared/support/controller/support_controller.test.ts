/*
 * Drives the support controller against canned server answers: what fills the ticket list, what
 * counts as a failed read, and what a submit sends, shows and clears. A fresh scene per test holds
 * the answers by path and collects the gets, posts and dialogs that the assertions read. An answer
 * must be set before the call that consumes it, because started() registers a controller whose
 * first load begins at once. Cleanup empties the navigator and the registry and restores the
 * spies, so nothing carries over to the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { AppDialogs } from '@/core/app_dialogs';
import { crud } from '@/core/utils/crud_logger';
import { BAD_ANSWER_SHAPES } from '@/test/bad_answers';
import { topNotices } from '@/framework/top_notices';
import { REFRESH_FAILED_TITLE } from '@/core/utils/load_state';
import { ownerScene, pathOf, type OwnerScene } from '@/test/owner_fixture';
import { openStubRoutes } from '@/test/stub_routes';
import { isAnswered, SupportController } from './support_controller';

let scene: OwnerScene;

beforeEach(async () => {
  scene = await ownerScene();
  openStubRoutes(['/support']);
  vi.spyOn(AppDialogs, 'showAlert').mockImplementation((message) => void scene.dialogs.push({ kind: 'error', message, title: 'تنبيه' }));
});

afterEach(() => {
  appNavigator.clear();
  registry.reset();
  vi.restoreAllMocks();
});

const ticket = { id: 1, subject: 'مشكلة', message: 'نص', status: 'pending', reply: null };

/**
 * Opens the controller on the given list answer, by default one valid ticket. Waiting for
 * isLoading to fall is enough, since fetchTickets sets tickets and ticketsState before its finally
 * block lowers the flag.
 */
async function started(list: unknown = { status: 'success', data: [ticket] }): Promise<SupportController> {
  scene.answers.set('/api/support-tickets', list);
  const controller = registry.put(SupportController, new SupportController());
  await vi.waitFor(() => expect(controller.isLoading).toBe(false));
  return controller;
}

describe('fetchTickets', () => {
  // The third row has status false but still fills the list, because fetchTickets accepts an
  // answer that carries data even without success.
  it.each([
    ['"success"', { status: 'success', data: [ticket] }],
    ['true', { status: true, data: [ticket] }],
    ['a list under "data" with status false', { status: false, data: [ticket] }],
  ])('fills the list from %s', async (_name, answer) => {
    const controller = await started(answer);
    expect(controller.tickets).toEqual([ticket]);
    expect(pathOf(scene.gets[0])).toBe('/api/support-tickets?user_id=7');
  });

  // An unusable answer leaves the list at its initial [] and moves the state to failed rather than
  // ready, which tells it apart from a user who has no tickets. The retry runs on the same
  // controller and must bring it to ready.
  it.each([
    ...BAD_ANSWER_SHAPES,
    ['"data" of the wrong type', { status: true, data: { id: 1 } }],
    ['no "data"', { status: true }],
    ['tickets missing their keys', { status: true, data: [{ id: 1 }, { subject: 'بلا رقم' }] }],
  ])('survives %s with no dialog and the error state, and the retry reads the list', async (_name, answer) => {
    const controller = await started(answer);
    expect([controller.tickets, controller.ticketsState]).toEqual([[], 'failed']);
    expect(scene.dialogs).toEqual([]);
    scene.answers.set('/api/support-tickets', { status: 'success', data: [ticket] });
    await controller.fetchTickets();
    expect([controller.tickets, controller.ticketsState]).toEqual([[ticket], 'ready']);
  });

  it('keeps the tickets it shows when a refresh fails, and says so', async () => {
    const controller = await started();
    const notices = vi.spyOn(topNotices, 'show');
    // An HTML body yields no list, so the old tickets stay; the state becomes refreshFailed rather
    // than failed because it was ready before this read.
    scene.answers.set('/api/support-tickets', '<html>502</html>');
    await controller.fetchTickets();
    expect([controller.tickets, controller.ticketsState, notices.mock.calls[0]?.[0]]).toEqual([[ticket], 'refreshFailed', REFRESH_FAILED_TITLE]);
  });
});

describe('submitTicket', () => {
  it.each([
    ['a subject of blanks', '   ', 'نص'],
    ['an empty message', 'موضوع', ''],
  ])('%s: the alert, nothing sent', async (_name, subject, message) => {
    const controller = await started();
    controller.setSubject(subject);
    controller.setMessage(message);
    await controller.submitTicket();
    expect(scene.dialogs).toEqual([{ kind: 'error', message: 'يرجى تعبئة جميع الحقول', title: 'تنبيه' }]);
    expect(scene.posts).toEqual([]);
  });

  it('sends the texts trimmed, once however often it is tapped, then empties the form and reloads', async () => {
    const controller = await started();
    let answer: (value: unknown) => void = () => {};
    // The post stays pending until the test calls answer, which keeps isSending true while the
    // second and third submits arrive; both return at the guard. This implementation pushes into
    // scene.posts itself, so the number and the body of the posts can still be checked.
    vi.mocked(crud.postRequest).mockImplementation(async (url, body) => {
      scene.posts.push({ url, body: { ...body } });
      return new Promise((resolve) => (answer = resolve));
    });
    controller.setSubject('  حجز مكرر ');
    controller.setMessage(' ظهر الحجز مرتين  ');
    const first = controller.submitTicket();
    await controller.submitTicket();
    await controller.submitTicket();
    expect(controller.isSending).toBe(true);
    answer({ status: 'success', data: ticket });
    await first;
    expect(scene.posts).toEqual([{ url: expect.stringMatching(/\/api\/support-tickets$/), body: { user_id: '7', subject: 'حجز مكرر', message: 'ظهر الحجز مرتين' } }]);
    expect(scene.dialogs).toEqual([{ kind: 'success', message: 'تم إرسال رسالتك بنجاح، سنرد عليك قريباً', title: 'نجاح' }]);
    expect([controller.subject, controller.message, controller.isSending]).toEqual(['', '', false]);
    // submitTicket starts the reload without awaiting it, so this get has to be waited for. The
    // other of the two is the opening load.
    await vi.waitFor(() => expect(scene.gets).toHaveLength(2));
  });

  it.each([
    ['the server\u2019s message', { status: 'error', message: 'الموضوع طويل جداً' }, 'الموضوع طويل جداً'],
    ['no answer', null, 'حدث خطأ ما'],
    ['an HTML page', '<html></html>', 'حدث خطأ ما'],
    ['the boolean true, which counts as sent', { status: true }, null],
  ])('reports %s; a refusal keeps the texts', async (_name, answer, message) => {
    const controller = await started();
    // Set after started(), so the opening load still reads a valid list and the submit is what
    // meets this answer.
    scene.answers.set('/api/support-tickets', answer);
    controller.setSubject('موضوع');
    controller.setMessage('نص');
    await controller.submitTicket();
    if (message === null) return expect(scene.dialogs[0].kind).toBe('success');
    expect(scene.dialogs).toEqual([{ kind: 'error', message, title: 'خطأ' }]);
    expect([controller.subject, controller.message]).toEqual(['موضوع', 'نص']);
  });
});

describe('isAnswered', () => {
  it.each([
    ['resolved', true],
    ['Resolved', true],
    ['CLOSED', true],
    ['open', false],
    ['pending', false],
    [undefined, false],
  ])('%s → %s', (status, answered) => expect(isAnswered({ status })).toBe(answered));
});
