import { inject, Injectable } from '@angular/core';
import { KEY_VALUE_STORE } from '../platform/ports';
import type { LoginResult } from '../wire';
export type { LoginResult } from '../wire';

export const StoredKeys = {
  token: 'token',
  userType: 'userType',
  userId: 'userId',
  deviceId: 'deviceid',
} as const;

/** The stored login state in the persistent key-value store. */
@Injectable({ providedIn: 'root' })
export class SessionStore {
  private store = inject(KEY_VALUE_STORE);

  token() {
    return this.store.get(StoredKeys.token);
  }
  userType() {
    return this.store.get(StoredKeys.userType);
  }
  userId() {
    return this.store.get(StoredKeys.userId);
  }
  deviceId() {
    return this.store.get(StoredKeys.deviceId);
  }
  setDeviceId(id: string) {
    return this.store.set(StoredKeys.deviceId, id);
  }

  /** A member is logged in while a non-empty token is stored. */
  async isMember(): Promise<boolean> {
    const t = await this.token();
    return typeof t === 'string' && t !== '';
  }

  /** Stores the three login keys (numbers as their decimal text). */
  async storeLogin(r: LoginResult): Promise<void> {
    await this.store.set(StoredKeys.token, textOf(r.access_token));
    await this.store.set(StoredKeys.userType, textOf(r.mi_user_type));
    await this.store.set(StoredKeys.userId, textOf(r.user_id));
  }

  /** Removes every stored key but the device's push id. */
  async clearLogin(): Promise<void> {
    const keys = await this.store.keys();
    for (const k of keys) if (k !== StoredKeys.deviceId) await this.store.remove(k);
  }
}

function textOf(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}
