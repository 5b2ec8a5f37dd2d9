import { platform } from '@/platform';

/** Push topics after a login or a verification: "all", then the role's own topic; any role but "owner" counts as a player. */
export async function subscribeToRoleTopics(role: string): Promise<void> {
  const { push } = platform();
  try {
    await push.subscribeToTopic('all');
    if (role === 'owner') {
      await push.subscribeToTopic('owner');
      await push.unsubscribeFromTopic('users');
    } else {
      await push.subscribeToTopic('users');
      await push.unsubscribeFromTopic('owner');
    }
  } catch {
    // Topics are best effort; the user never sees a failure here.
  }
}
