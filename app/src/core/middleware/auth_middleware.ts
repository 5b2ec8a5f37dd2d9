import type { Middleware } from '@/framework/navigator';
import { data } from '@/core/services/session_store';

/** Sends a user who is already signed in from the entry screens to the home of their role. */
export const AuthMiddleware: Middleware = {
  redirect() {
    const user = data.read('user') as Record<string, unknown> | null | undefined;
    if (!user) return null;
    return String(user.role) === 'user' ? '/player_home' : '/home_page';
  },
};
