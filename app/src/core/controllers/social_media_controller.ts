import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '@/framework/controller';
import { contentApi } from '@/core/api/content_api';
import { isMap } from '@/core/utils/json';
import { platform } from '@/platform';

/** The channels the section shows, in its order; "phone" gives a call and a WhatsApp button. */
export const socialChannels = ['instagram', 'facebook', 'tiktok', 'website', 'phone'] as const;

// A scheme is letters first, then letters, digits, "+" or "-"; a dot means a host ("kickora.sy:8080").
const HAS_SCHEME = /^[a-z][a-z0-9+-]*:/i;

/**
 * Where an operator's address leads: a number beginning with "+" or "0" is a
 * call (blanks removed); anything else a web page. An address typed without a
 * scheme ("kickora.sy") no link handler accepts, so it is opened as https.
 */
export function contactLink(address: string): { kind: 'tel' | 'web'; url: string } | null {
  const text = address.trim();
  if (text === '') return null;
  if (!text.startsWith('http') && (text.startsWith('+') || text.startsWith('0'))) {
    return { kind: 'tel', url: 'tel:' + text.replace(/\s+/g, '') };
  }
  return { kind: 'web', url: HAS_SCHEME.test(text) ? text : 'https://' + text };
}

/** The click-to-chat address for a phone: its bare international digits; null when none are left. */
export function whatsappLink(phone: string): string | null {
  let digits = phone.replace(/[^\d+]/g, '');
  if (digits.startsWith('00')) digits = '+' + digits.slice(2);
  digits = digits.replace(/\+/g, '');
  return digits === '' ? null : 'https://wa.me/' + digits;
}

/** The operator's contact channels, loaded once from the server. */
export class SocialMediaController extends Controller {
  readonly links = observable.map<string, string>();
  loading = false;

  constructor() {
    super();
    makeObservable(this, { loading: observable, setLinks: action });
  }

  override onInit(): void {
    void this.fetchSocialMedia();
  }

  /** Any failure leaves the links as they were. */
  async fetchSocialMedia(): Promise<void> {
    runInAction(() => (this.loading = true));
    const result = await contentApi.socialMedia();
    if (result.ok && isMap(result.data)) this.setLinks(result.data);
    runInAction(() => (this.loading = false));
  }

  setLinks(received: Record<string, unknown>): void {
    this.links.replace(
      Object.entries(received).map(([channel, value]): [string, string] => [channel, value === null || value === undefined ? '' : typeof value === 'object' ? '' : String(value)]),
    );
  }

  /** The channels that have an address, in the section's order. */
  get present(): string[] {
    return socialChannels.filter((channel) => (this.links.get(channel) ?? '').trim() !== '');
  }

  async _launchUrl(address: string | undefined): Promise<void> {
    const link = contactLink(address ?? '');
    if (!link) return;
    const { urlLauncher } = platform();
    // A call needs a device that can place one; a web page is handed over as it is.
    if (link.kind === 'tel' && !(await urlLauncher.canOpen(link.url))) return;
    await urlLauncher.open(link.url);
  }

  async _launchWhatsapp(phone: string | undefined): Promise<void> {
    const url = whatsappLink(phone ?? '');
    if (url) await platform().urlLauncher.open(url);
  }
}
