import type { SmsTransport } from './sms_transport.js';

export interface HttpGatewayOptions {
  /** The gateway's address with {phone} and {text} (and {sender}, when it takes one) where they go. */
  url: string;
  sender: string;
  method: 'GET' | 'POST';
  /** Sent as a bearer token when set. */
  key: string | null;
  timeoutMs: number;
}

/**
 * The address of one message: the phone (in its international digits, as
 * gateways take it) and the text URL-encoded where the placeholders stand,
 * so that no text can change the gateway's host or path.
 */
export function gatewayAddress(template: string, fields: { phone: string; text: string; sender: string }): string {
  return template
    .replaceAll('{phone}', encodeURIComponent(fields.phone.replace('+', '')))
    .replaceAll('{text}', encodeURIComponent(fields.text))
    .replaceAll('{sender}', encodeURIComponent(fields.sender));
}

const snippet = (body: string) => body.replace(/\s+/g, ' ').trim().slice(0, 120);

/** Sends through an aggregator's HTTP address: a 2xx answer that is not an HTML page counts as sent. */
export class HttpGatewayTransport implements SmsTransport {
  readonly description: string;

  constructor(private readonly options: HttpGatewayOptions) {
    this.description = `the HTTP gateway ${new URL(gatewayAddress(options.url, { phone: '', text: '', sender: '' })).origin}`;
  }

  async send(phone: string, text: string): Promise<string[]> {
    let response: Response;
    try {
      response = await fetch(gatewayAddress(this.options.url, { phone, text, sender: this.options.sender }), {
        method: this.options.method,
        headers: this.options.key ? { authorization: `Bearer ${this.options.key}` } : {},
        signal: AbortSignal.timeout(this.options.timeoutMs),
        redirect: 'error',
      });
    } catch (error) {
      const name = (error as Error).name;
      if (name === 'TimeoutError') throw new Error(`the gateway did not answer within ${this.options.timeoutMs} ms`);
      // The address holds the code: only the cause is told.
      const cause = (error as { cause?: { code?: string; message?: string } }).cause;
      throw new Error(`the gateway could not be reached: ${cause?.code ?? cause?.message ?? name}`);
    }
    const body = await response.text().catch(() => '');
    if (!response.ok) throw new Error(`the gateway answered HTTP ${response.status}: ${snippet(body)}`);
    const type = response.headers.get('content-type') ?? '';
    // A proxy's or a login page is no sending, whatever its status.
    if (type.includes('text/html') || /^\s*<(!doctype|html)/i.test(body)) throw new Error(`the gateway answered an HTML page (HTTP ${response.status}), not a sending`);
    return [];
  }

  async close(): Promise<void> {}
}
