/*
 * Covers the contact section from the server's answer to the link that the device is asked to
 * open. The request is replaced by a stub and the platform by a fake that records launched links,
 * so the real controller runs in between. The two link builders are also checked alone with tables
 * of addresses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { registry } from '@/framework/registry';
import { crud } from '@/core/utils/crud_logger';
import { contactLink, SocialMediaController, whatsappLink } from '@/core/controllers/social_media_controller';
import { fakePlatform, setPlatformServices, type FakePlatform } from '@/platform';
import { SocialContactSection } from './social_contact_section';

let device: FakePlatform;
/**
 * The stub reads this when the request is made, so a test must set it before rendering.
 */
let answer: unknown;

beforeEach(() => {
  device = fakePlatform();
  setPlatformServices(device);
  vi.spyOn(crud, 'getRequest').mockImplementation(async () => answer);
});

afterEach(() => {
  // Clears registered controllers, so the next test loads its own answer instead of finding the
  // links of this one.
  registry.reset();
  vi.restoreAllMocks();
});

/**
 * The query form returns an empty list while the section draws nothing, where the `getAll` form
 * would throw.
 */
const buttons = () => screen.queryAllByRole('button').map((b) => b.getAttribute('aria-label'));

describe('contactLink and whatsappLink', () => {
  // A number loses its spaces but keeps its prefix, be it "+" or a leading 0; blank text gives no
  // link.
  it.each([
    ['https://instagram.com/kickora', { kind: 'web', url: 'https://instagram.com/kickora' }],
    ['http://kickora.sy', { kind: 'web', url: 'http://kickora.sy' }],
    // A site typed without a scheme would be refused by every link handler.
    ['kickora.sy', { kind: 'web', url: 'https://kickora.sy' }],
    ['www.kickora.sy:8080/x', { kind: 'web', url: 'https://www.kickora.sy:8080/x' }],
    ['mailto:info@kickora.sy', { kind: 'web', url: 'mailto:info@kickora.sy' }],
    ['+963 944 123 456', { kind: 'tel', url: 'tel:+963944123456' }],
    ['0944 123 456', { kind: 'tel', url: 'tel:0944123456' }],
    ['  ', null],
  ])('%j', (address, link) => {
    expect(contactLink(address)).toEqual(link);
  });

  // The chat link wants bare international digits, so both "00963" and "+963" must come out as
  // "963".
  it.each([
    ['00963 944 123 456', 'https://wa.me/963944123456'],
    ['+963-944-123-456', 'https://wa.me/963944123456'],
    ['no digits', null],
  ])('WhatsApp for %j', (phone, url) => {
    expect(whatsappLink(phone)).toBe(url);
  });
});

describe('SocialContactSection', () => {
  it('an answer with only a phone shows exactly call and WhatsApp, which open the dialler and the chat', async () => {
    answer = { status: 'success', data: { instagram: null, facebook: '', phone: '00963 944 123 456' } };
    render(<SocialContactSection />);
    // The section draws nothing until the answer has arrived, hence the wait. The null and empty
    // channels must leave no button.
    await waitFor(() => expect(buttons()).toEqual(['اتصال', 'واتساب']));
    screen.getByRole('heading', { name: 'تواصل معنا' });
    fireEvent.click(screen.getByRole('button', { name: 'واتساب' }));
    await waitFor(() => expect(device.urlLauncher.launched).toEqual(['https://wa.me/963944123456']));
    fireEvent.click(screen.getByRole('button', { name: 'اتصال' }));
    await waitFor(() => expect(device.urlLauncher.launched).toHaveLength(2));
    expect(device.urlLauncher.launched[1]).toBe('tel:00963944123456');
  });

  it('every channel present, in its order; a device that cannot call opens nothing', async () => {
    // The keys are deliberately out of order, to show that the section's order does not follow the
    // answer's.
    answer = { status: 'success', data: { website: 'kickora.sy', tiktok: 'https://tiktok.com/@k', phone: '+963944', facebook: 'https://fb.com/k', instagram: 'https://ig.com/k' } };
    // Makes the fake device refuse phone links only, so the website still opens.
    device.urlLauncher.openable = (url) => !url.startsWith('tel:');
    render(<SocialContactSection />);
    await waitFor(() => expect(buttons()).toEqual(['إنستغرام', 'فيسبوك', 'تيك توك', 'الموقع الإلكتروني', 'اتصال', 'واتساب']));
    fireEvent.click(screen.getByRole('button', { name: 'الموقع الإلكتروني' }));
    fireEvent.click(screen.getByRole('button', { name: 'اتصال' }));
    await waitFor(() => expect(device.urlLauncher.launched).toEqual(['https://kickora.sy']));
  });

  it.each([
    ['no answer', null],
    ['an HTML page', '<html>502 Bad Gateway</html>'],
    ['an empty body', ''],
    ['a 500 answer', { status: 'error', message: 'Server Error' }],
    ['status true is not success here', { status: true, data: { phone: '+963944' } }],
    ['data of the wrong type', { status: 'success', data: ['+963944'] }],
    ['data missing', { status: 'success' }],
  ])('%s: the section takes no space', async (_case, received) => {
    // None of these answers may throw or leave an empty frame behind.
    answer = received;
    const { container } = render(<SocialContactSection />);
    // The section is also empty while loading, so checking the markup before loading ends would
    // pass without testing the answer.
    await waitFor(() => expect(registry.find(SocialMediaController).loading).toBe(false));
    expect(container.innerHTML).toBe('');
  });
});
