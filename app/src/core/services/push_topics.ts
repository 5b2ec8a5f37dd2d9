import { platform } from '@/platform';

/**
 * Push topics for a role: "all", then the role's own topic. Login and
 * verification count any role but "owner" as a player; the start check gives
 * a role it does not know only "all" (`otherRoles` = 'all-only').
 */
export async function subscribeToRoleTopics(role: string, otherRoles: 'player' | 'all-only' = 'player'): Promise<void> {
  const { push } = platform();
  try {
    await push.subscribeToTopic('all');
    if (role === 'owner') {
      await push.subscribeToTopic('owner');
      await push.unsubscribeFromTopic('users');
    } else if (role === 'user' || otherRoles === 'player') {
      await push.subscribeToTopic('users');
      await push.unsubscribeFromTopic('owner');
    }
  } catch {
    // Topics are best effort; the user never sees a failure here.
  }
}
