import type { FastifyInstance } from 'fastify';
import { addressKey } from '../lib/addresses.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The client's address as per-address limits count it (`addressKey`). */
    readonly addressKey: string;
  }
}

export function installAddressKey(app: FastifyInstance): void {
  app.decorateRequest('addressKey', {
    getter(this: { ip: string }) {
      return addressKey(this.ip);
    },
  });
}
