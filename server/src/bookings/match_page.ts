/*
 * Builds whole HTML documents as strings, one for a shared match and one for a link with no match
 * to show. Both exported functions write their own body and hand it, with a title, to `page`,
 * which adds the head, the style rules and the button to the app. Text is escaped where it enters
 * the markup: `page` escapes the title and the app's address but inserts the body as it comes, so
 * whoever writes a body must escape the values in it. The map is plain images placed by style
 * rules, worked out from the position alone.
 */
import { shownDay } from '../lib/sentence_text.js';

// The public page of a shared match: a plain server-written page, readable
// by anyone the link reaches (a team mate without the app, a chat's link
// preview), with no script, so the page's security policy stays as strict
// as the app's. It shows the match, never who booked it.

export interface SharedMatch {
  stadiumName: string;
  pitchName: string;
  cityName: string | null;
  location: string | null;
  /** The day the slot was offered on, YYYY-MM-DD. */
  date: string;
  startTime: string;
  endTime: string;
  price: number;
  position: { latitude: number; longitude: number } | null;
}

/**
 * All five characters are replaced in one pass, so the & of an entity just written is not escaped
 * again: a < ends as &lt; and not as &amp;lt;.
 */
const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const escaped = (text: string) => text.replace(/[&<>"']/g, (character) => ESCAPES[character]);

const WEEKDAYS = ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'];
/**
 * Noon UTC read back with getUTCDay keeps the server's own time zone out of it: 2026-03-01 gives
 * 0, الأحد. The date must be a readable YYYY-MM-DD, as anything else gives NaN and no name.
 */
const weekday = (date: string) => WEEKDAYS[new Date(`${date}T12:00:00Z`).getUTCDay()];
const grouping = new Intl.NumberFormat('en-US', { useGrouping: true, maximumFractionDigits: 0 });

const ZOOM = 16;
/**
 * Pixels per tile side. The `.tiles img` rule in STYLE repeats this 256, so changing one alone
 * would leave gaps or overlaps.
 */
const TILE = 256;

/** The tiles around a point, each placed from the map's centre, where the point is. */
function tilesAround(position: { latitude: number; longitude: number }, tileUrl: string) {
  const scale = 2 ** ZOOM;
  const x = ((position.longitude + 180) / 360) * scale;
  const radians = (position.latitude * Math.PI) / 180;
  // The Web Mercator row, counted from the north: latitude 0 gives y = 32768, the middle of the
  // 65536 rows. x and y keep their fractions, since these say where inside its tile the point
  // lies.
  const y = ((1 - Math.log(Math.tan(radians) + 1 / Math.cos(radians)) / Math.PI) / 2) * scale;
  const tiles: { src: string; left: number; top: number }[] = [];
  for (let dx = -1; dx <= 1; dx += 1) {
    for (let dy = -1; dy <= 1; dy += 1) {
      const tx = Math.floor(x) + dx;
      const ty = Math.floor(y) + dy;
      // Rows end at the top and bottom of the map, so those outside are left out; columns go round
      // the globe, so tx = -1 is asked for as 65535.
      if (ty < 0 || ty >= scale) continue;
      const src = tileUrl
        .replace('{z}', String(ZOOM))
        .replace('{x}', String(((tx % scale) + scale) % scale))
        .replace('{y}', String(ty))
        .replace('{s}', 'a');
      // Longitude 36.3 gives x = 39376.21, so the middle tile starts 55 pixels left of the point,
      // the one before it 311 pixels left and the one after it 201 pixels right.
      tiles.push({ src, left: Math.round((tx - x) * TILE), top: Math.round((ty - y) * TILE) });
    }
  }
  return tiles;
}

function mapOf(position: SharedMatch['position'], tileUrl: string): string {
  if (!position) return '';
  const { latitude, longitude } = position;
  const tiles = tilesAround(position, tileUrl)
    .map((tile) => `<img alt="" src="${escaped(tile.src)}" style="left:calc(50% + ${tile.left}px);top:calc(50% + ${tile.top}px)">`)
    .join('');
  const directions = `https://www.google.com/maps/dir/?api=1&destination=${latitude},${longitude}`;
  return `<section class="map" aria-label="خريطة الملعب"><div class="tiles" dir="ltr" role="img" aria-label="موقع الملعب على الخريطة">${tiles}<span class="pin" aria-hidden="true"></span></div><p class="credit" dir="ltr">© OpenStreetMap</p><a class="link" href="${escaped(directions)}" rel="noopener noreferrer">الاتجاهات إلى الملعب</a></section>`;
}

const STYLE = `
*{box-sizing:border-box}
body{margin:0;background:#F5F7F6;color:#1D1D1D;font-family:system-ui,-apple-system,"Segoe UI",Tahoma,sans-serif;line-height:1.6}
main{max-width:600px;margin:0 auto;padding:24px 16px 32px}
.brand{color:#155E35;font-weight:800;font-size:20px;margin:0 0 16px}
.card{background:#FFF;border-radius:20px;padding:20px;box-shadow:0 2px 12px rgba(0,0,0,.06)}
h1{font-size:22px;margin:0 0 4px}
.muted{color:#616161;margin:0}
dl{margin:16px 0 0;display:grid;grid-template-columns:auto 1fr;gap:8px 16px}
dt{color:#616161}dd{margin:0;font-weight:700}
.map{margin-top:16px}
.tiles{position:relative;height:220px;overflow:hidden;border-radius:16px;background:#E8EEE9}
.tiles img{position:absolute;width:256px;height:256px}
.pin{position:absolute;left:50%;top:50%;width:22px;height:22px;margin:-22px 0 0 -11px;background:#E53935;border:3px solid #FFF;border-radius:50% 50% 50% 0;transform:rotate(-45deg);box-shadow:0 2px 6px rgba(0,0,0,.3)}
.credit{font-size:12px;color:#616161;margin:4px 0 0;text-align:left}
.link{display:inline-block;margin-top:8px;color:#155E35;font-weight:700;min-height:48px;line-height:48px}
.cta{display:block;margin-top:24px;background:#155E35;color:#FFF;text-align:center;text-decoration:none;font-weight:800;font-size:18px;border-radius:16px;min-height:52px;line-height:52px}
`;

function page(title: string, body: string, appUrl: string): string {
  return `<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><meta name="robots" content="noindex"><title>${escaped(title)}</title><style>${STYLE}</style></head><body><main><p class="brand">كيكورا</p>${body}<a class="cta" href="${escaped(appUrl)}">احجز ملعبك</a></main></body></html>`;
}

/** The page of a match still to be played. */
export function matchPage(match: SharedMatch, options: { tileUrl: string; appUrl: string }): string {
  const place = [match.cityName, match.location].filter((part): part is string => Boolean(part)).join('، ');
  const rows: [string, string][] = [
    ['الملعب', escaped(match.pitchName)],
    ['اليوم', `${weekday(match.date)} <span dir="ltr">${shownDay(match.date)}</span>`],
    ['الوقت', `<span dir="ltr">${escaped(match.startTime)} - ${escaped(match.endTime)}</span>`],
    ['السعر', `<span dir="ltr">${grouping.format(match.price)}</span> ل.س.ج`],
  ];
  const body = `<article class="card"><h1>${escaped(match.stadiumName)}</h1>${place ? `<p class="muted">${escaped(place)}</p>` : ''}<dl>${rows.map(([label, value]) => `<dt>${label}</dt><dd>${value}</dd>`).join('')}</dl>${mapOf(match.position, options.tileUrl)}</article>`;
  // The name goes in raw because `page` escapes the title; escaping it here too would show A & B
  // as A &amp; B.
  return page(`مباراة في ${match.stadiumName}`, body, options.appUrl);
}

/** The page of a link that shows nothing: over, revoked, or never made. */
export function closedMatchPage(reason: 'over' | 'unknown', appUrl: string): string {
  // Both texts are constants, so the body below takes them without escaping. A revoked link and
  // one never made get the same words, as 'unknown' covers both.
  const [title, text] =
    reason === 'over' ? ['انتهت هذه المباراة', 'انتهى موعد هذه المباراة، ولم يعد رابط المشاركة يعمل.'] : ['رابط المشاركة غير صالح', 'هذا الرابط غير صحيح أو ألغاه صاحب الحجز.'];
  return page(title, `<article class="card"><h1>${title}</h1><p class="muted">${text}</p></article>`, appUrl);
}
