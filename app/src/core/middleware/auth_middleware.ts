import type { Middleware } from '@/framework/navigator';
import { homeOfRole, storedUser } from '@/core/services/user_session';

/** Sends a user who is already signed in from the entry screens to the home of their role. */
export const AuthMiddleware: Middleware = {
  redirect() {
    const user = storedUser();
    return user ? homeOfRole(user.role) : null;
  },
};
