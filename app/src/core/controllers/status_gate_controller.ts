import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '@/framework/controller';
import { appNavigator } from '@/framework/navigator';
import { data } from '@/core/services/session_store';

export type UserRecord = Record<string, unknown>;

/** Watches the stored User record and the top route for the gate that covers closed accounts. */
export class StatusGateController extends Controller {
  user: UserRecord | null = null;
  currentRoute = '';

  constructor() {
    super();
    this.user = copyOf(data.read('user'));
    makeObservable(this, { user: observableRef, currentRoute: observable, updateRoute: action, setUser: action });
  }

  override onInit(): void {
    this.autoDispose(data.listenKey('user', (value) => this.setUser(copyOf(value))));
    this.updateRoute(appNavigator.currentRoute);
  }

  updateRoute(name: string): void {
    this.currentRoute = name;
  }

  setUser(user: UserRecord | null): void {
    this.user = user;
  }
}

function copyOf(value: unknown): UserRecord | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? { ...(value as UserRecord) } : null;
}
