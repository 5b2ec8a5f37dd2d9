/*
 * Fills a database with demo stadiums and home slides, and copies the pictures they name into the
 * uploads folder. The constant tables hold the data, and seedDemoStadiums walks them in two
 * passes. The first pass makes an owner account where an entry names one, copies the entry's
 * pictures, inserts the stadium and remembers its id by slug. The second inserts the slides and
 * turns their slugs into those ids, so it has to come after the first. Pictures are found by
 * naming rule alone, so a new entry also needs matching files under seed_assets.
 */
import { copyFile, mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createUser } from '../accounts/users.js';
import type { Clock } from '../clock.js';
import type { Db } from '../db/schema.js';
import { createStadium, type NewSubStadium } from '../stadiums/stadium_queries.js';

/**
 * Each name must equal the name column of a cities row letter for letter, because the seed finds
 * the city id by this text. A name without a row raises no error: the stadium and its new owner
 * are then stored with a null city.
 */
export type DemoCity = 'دمشق' | 'حلب' | 'حمص' | 'اللاذقية' | 'حماة';

/**
 * The slug must be unique, since it names the picture files and is the key by which slides find
 * the stadium. The price here is stored on the stadium itself, apart from the prices of its
 * pitches: qasioun has 120,000 while its pitches cost 100,000, 140,000 and 90,000.
 */
export interface DemoStadium {
  /** Names its pictures in seed_assets. */
  slug: string;
  name: string;
  city: DemoCity;
  location: string;
  description: string;
  latitude: number;
  longitude: number;
  price: number;
  openingTime: string;
  closingTime: string;
  featured: boolean;
  subStadiums: NewSubStadium[];
  /** Absent: the demo owner's stadium. */
  owner?: { name: string; phone: string };
}

/**
 * Leaves slotDuration out, so createStadium receives none for these pitches. Pitches that need
 * their own value, such as 120 or 60, are written out as full objects in the table.
 */
const fiveASide = (name: string, price: number): NewSubStadium => ({ name, pricePerHour: price });

/**
 * Rows are inserted in this order. A closing time may be earlier in the day than the opening time,
 * as with 09:00 to 01:00, so the two cannot be compared as plain text to check an entry. An entry
 * with an owner creates a new account each time, so the same owner should not be repeated in a
 * second entry. The first entry has none and goes to the demo owner.
 */
export const DEMO_STADIUMS: readonly DemoStadium[] = [
  {
    slug: 'nujoom',
    name: 'ملعب النجوم',
    city: 'دمشق',
    location: 'دمشق - المزة، خلف جامع الأكرم',
    description: 'ثلاثة ملاعب بعشب صناعي من الجيل الرابع، إنارة ليلية كاملة، غرف تبديل ملابس ومواقف سيارات مجانية.',
    latitude: 33.5031,
    longitude: 36.2462,
    price: 150_000,
    openingTime: '09:00',
    closingTime: '01:00',
    featured: true,
    subStadiums: [fiveASide('الملعب الأول', 150_000), fiveASide('الملعب الثاني', 150_000), { name: 'الملعب السباعي', pricePerHour: 210_000, slotDuration: 120 }],
  },
  {
    slug: 'fayhaa',
    name: 'ملاعب الفيحاء الخماسية',
    city: 'دمشق',
    location: 'دمشق - كفرسوسة، قرب دوار كفرسوسة',
    description: 'ملعبان خماسيان مغطيان بشبك، مدرجات صغيرة للجمهور وكافتيريا، مناسب لدوريات الشركات والأصدقاء.',
    latitude: 33.4972,
    longitude: 36.2714,
    price: 130_000,
    openingTime: '10:00',
    closingTime: '00:00',
    featured: true,
    subStadiums: [fiveASide('ملعب أ', 130_000), fiveASide('ملعب ب', 130_000)],
    owner: { name: 'باسل الشامي', phone: '+963944100001' },
  },
  {
    slug: 'qasioun',
    name: 'ملعب قاسيون',
    city: 'دمشق',
    location: 'دمشق - ركن الدين، شارع أسد الدين',
    description: 'إطلالة على جبل قاسيون، ثلاثة ملاعب بأحجام مختلفة وإضاءة LED، حمامات ودوش بماء ساخن.',
    latitude: 33.5324,
    longitude: 36.2979,
    price: 120_000,
    openingTime: '08:00',
    closingTime: '23:30',
    featured: false,
    subStadiums: [fiveASide('الملعب الصغير', 100_000), fiveASide('الملعب الكبير', 140_000), fiveASide('ملعب التدريب', 90_000)],
    owner: { name: 'عمر الحلبي', phone: '+963944100002' },
  },
  {
    slug: 'malki',
    name: 'ملعب المالكي الرياضي',
    city: 'دمشق',
    location: 'دمشق - المالكي، قرب حديقة الجاحظ',
    description: 'ملاعب هادئة في قلب دمشق بأرضية مطاطية ممتازة، حجز بالساعة والنصف، وتجهيزات كاملة للكرة والزي.',
    latitude: 33.5206,
    longitude: 36.2826,
    price: 175_000,
    openingTime: '09:00',
    closingTime: '00:00',
    featured: false,
    subStadiums: [fiveASide('الملعب الأول', 175_000), fiveASide('الملعب الثاني', 175_000)],
    owner: { name: 'رامي الدمشقي', phone: '+963944100003' },
  },
  {
    slug: 'shahbaa',
    name: 'ملعب الشهباء',
    city: 'حلب',
    location: 'حلب - الفرقان، جانب دوار الكرة الأرضية',
    description: 'أكبر مجمع ملاعب خماسية في حلب: أربعة ملاعب متجاورة، مدرجات، وصالة انتظار مكيفة.',
    latitude: 36.2173,
    longitude: 37.1132,
    price: 110_000,
    openingTime: '09:00',
    closingTime: '02:00',
    featured: true,
    subStadiums: [fiveASide('الملعب 1', 110_000), fiveASide('الملعب 2', 110_000), fiveASide('الملعب 3', 110_000), fiveASide('الملعب 4', 120_000)],
    owner: { name: 'محمود قباني', phone: '+963944100004' },
  },
  {
    slug: 'qalaa',
    name: 'ملاعب القلعة',
    city: 'حلب',
    location: 'حلب - الجميلية، قرب ساحة سعد الله الجابري',
    description: 'ملعبان بعشب صناعي جديد على بعد دقائق من قلعة حلب، إنارة ليلية وموقف للدراجات.',
    latitude: 36.2062,
    longitude: 37.1417,
    price: 100_000,
    openingTime: '10:00',
    closingTime: '23:00',
    featured: false,
    subStadiums: [fiveASide('الملعب الشرقي', 100_000), fiveASide('الملعب الغربي', 100_000)],
    owner: { name: 'زكريا حمامي', phone: '+963944100005' },
  },
  {
    slug: 'sabil',
    name: 'ملعب السبيل',
    city: 'حلب',
    location: 'حلب - السبيل، شارع النيل',
    description: 'ملعب عائلي هادئ بثلاثة ملاعب، منطقة ألعاب للأطفال ومشروبات باردة طوال اليوم.',
    latitude: 36.2214,
    longitude: 37.1296,
    price: 95_000,
    openingTime: '08:00',
    closingTime: '23:00',
    featured: false,
    subStadiums: [fiveASide('ملعب النخيل', 95_000), fiveASide('ملعب الزيتون', 95_000), fiveASide('ملعب الياسمين', 105_000)],
    owner: { name: 'فادي كيالي', phone: '+963944100006' },
  },
  {
    slug: 'waer',
    name: 'ملعب الوعر',
    city: 'حمص',
    location: 'حمص - حي الوعر، قرب جامعة البعث',
    description: 'المكان المفضل لطلاب الجامعة: أسعار مناسبة، ثلاثة ملاعب بإنارة حديثة، ومواعيد حتى منتصف الليل.',
    latitude: 34.7396,
    longitude: 36.6741,
    price: 90_000,
    openingTime: '12:00',
    closingTime: '00:00',
    featured: true,
    subStadiums: [fiveASide('الملعب الأول', 90_000), fiveASide('الملعب الثاني', 90_000), fiveASide('الملعب الثالث', 90_000)],
    owner: { name: 'جورج الحمصي', phone: '+963944100007' },
  },
  {
    slug: 'assi',
    name: 'ملعب العاصي',
    city: 'حمص',
    location: 'حمص - الإنشاءات، شارع الحضارة',
    description: 'ملعبان خماسيان بجانب نهر العاصي، أرضية مريحة للركبتين، وغرف ملابس نظيفة.',
    latitude: 34.7231,
    longitude: 36.7046,
    price: 100_000,
    openingTime: '09:00',
    closingTime: '23:00',
    featured: false,
    subStadiums: [fiveASide('ملعب العاصي 1', 100_000), fiveASide('ملعب العاصي 2', 100_000)],
    owner: { name: 'طارق الأتاسي', phone: '+963944100008' },
  },
  {
    slug: 'shatee',
    name: 'ملعب الشاطئ الأزرق',
    city: 'اللاذقية',
    location: 'اللاذقية - الشاطئ الأزرق، طريق الكورنيش',
    description: 'العب على صوت البحر: ثلاثة ملاعب مفتوحة مع نسيم الساحل، وإنارة قوية للسهرات الصيفية.',
    latitude: 35.5771,
    longitude: 35.7566,
    price: 140_000,
    openingTime: '14:00',
    closingTime: '02:00',
    featured: true,
    subStadiums: [fiveASide('ملعب الموج', 140_000), fiveASide('ملعب الرمل', 140_000), { name: 'ملعب الميناء', pricePerHour: 160_000, slotDuration: 60 }],
    owner: { name: 'سليمان اللاذقاني', phone: '+963944100009' },
  },
  {
    slug: 'tishreen',
    name: 'ملعب تشرين',
    city: 'اللاذقية',
    location: 'اللاذقية - حي الزراعة، قرب جامعة تشرين',
    description: 'ملعبان بعشب صناعي معتمد، مدرجات مظللة وخدمة تصوير المباريات عند الطلب.',
    latitude: 35.5302,
    longitude: 35.7934,
    price: 115_000,
    openingTime: '10:00',
    closingTime: '00:00',
    featured: false,
    subStadiums: [fiveASide('الملعب الشمالي', 115_000), fiveASide('الملعب الجنوبي', 115_000)],
    owner: { name: 'حسان بدور', phone: '+963944100010' },
  },
  {
    slug: 'nawaeer',
    name: 'ملعب النواعير',
    city: 'حماة',
    location: 'حماة - حي البعث، على ضفة العاصي',
    description: 'ملاعب خضراء بين النواعير والحدائق، ثلاثة ملاعب مع جلسات عائلية ومواقف واسعة.',
    latitude: 35.1352,
    longitude: 36.7508,
    price: 85_000,
    openingTime: '09:00',
    closingTime: '23:00',
    featured: false,
    subStadiums: [fiveASide('ملعب الناعورة', 85_000), fiveASide('ملعب الحديقة', 85_000), fiveASide('ملعب الجسر', 95_000)],
    owner: { name: 'أنس الكيلاني', phone: '+963944100011' },
  },
  {
    slug: 'abulfida',
    name: 'ملعب أبي الفداء',
    city: 'حماة',
    location: 'حماة - الحاضر، شارع أبي الفداء',
    description: 'ملعبان مجهزان لمباريات الخماسي والسباعي، إنارة ليلية، ومدرب متوفر لتمارين الأطفال.',
    latitude: 35.1449,
    longitude: 36.7412,
    price: 90_000,
    openingTime: '10:00',
    closingTime: '00:00',
    featured: false,
    subStadiums: [fiveASide('الملعب الخماسي', 90_000), { name: 'الملعب السباعي', pricePerHour: 130_000, slotDuration: 120 }],
    owner: { name: 'ياسر العظم', phone: '+963944100012' },
  },
];

/**
 * When stadium is set it must be a slug from DEMO_STADIUMS. The type accepts any string, and the
 * id found for it is turned into text without a check.
 */
export interface DemoSlide {
  /**
   * A bare file name inside the sliders folder of seed_assets: slide_1.jpg is read from
   * sliders/slide_1.jpg.
   */
  file: string;
  route: string | null;
  /** The stadium the slide opens, by slug. */
  stadium: string | null;
}

/**
 * The position in this list becomes the slide's sort_order, starting at 1, so moving an entry
 * changes the order stored. The last slide has neither route nor stadium, and both columns are
 * stored as null.
 */
export const DEMO_SLIDES: readonly DemoSlide[] = [
  { file: 'slide_1.jpg', route: '/stadium_details', stadium: 'nujoom' },
  { file: 'slide_2.jpg', route: '/stadium_detail_slider', stadium: 'shahbaa' },
  { file: 'slide_3.jpg', route: null, stadium: null },
];

/**
 * Pictures are numbered from 1, so nujoom needs nujoom_1.jpg, nujoom_2.jpg and nujoom_3.jpg.
 * Raising this number requires one more file for every stadium first, or the copy fails and the
 * whole seed with it.
 */
export const PICTURES_PER_STADIUM = 3;

/** The committed pictures, beside src/ and dist/ alike. */
export const SEED_ASSETS_DIR = fileURLToPath(new URL('../../seed_assets/', import.meta.url));

/**
 * These three helpers give paths relative to SEED_ASSETS_DIR, always with forward slashes, which
 * upload relies on when it flattens them into one file name.
 */
export const stadiumPicture = (slug: string, index: number) => `stadiums/${slug}_${index}.jpg`;
export const qrPicture = (slug: string) => `qr/${slug}.png`;
export const slidePicture = (file: string) => `sliders/${file}`;

/** Copies a committed picture into the uploads folder and answers its stored path. */
async function upload(uploadsDir: string, asset: string): Promise<string> {
  // Flattens the path so that the uploads folder needs no subfolders: stadiums/nujoom_1.jpg
  // becomes demo_stadiums_nujoom_1.jpg. Keeping the folder part stops a slide and a stadium
  // picture with the same file name from colliding.
  const name = `demo_${asset.replaceAll('/', '_')}`;
  // An existing file of that name is replaced, so seeding again into the same folder leaves one
  // copy of each picture. The target folder must exist already.
  await copyFile(join(SEED_ASSETS_DIR, asset), join(uploadsDir, name));
  // The stored path is independent of where uploadsDir lies on disk, so the data folder can move
  // without changing rows.
  return `/uploads/${name}`;
}

/**
 * The demo stadiums, their owners (the demo owner has the first), their
 * pictures and payment codes, and the slides. Run inside the seed's
 * transaction: a picture that cannot be copied leaves no row behind.
 */
export async function seedDemoStadiums(db: Db, clock: Clock, options: { demoOwnerId: number; passwordHash: string; uploadsDir: string }): Promise<void> {
  // Comes before any upload, since copyFile does not create folders. It succeeds when the folder
  // is already there. Files are outside the transaction: after a rollback the copied ones stay,
  // and the next run overwrites them.
  await mkdir(options.uploadsDir, { recursive: true });
  // One query serves all stadiums, giving a map from city name to id.
  const cities = new Map((await db.selectFrom('cities').select(['id', 'name']).execute()).map((city) => [city.name, city.id]));
  // Filled by the stadium loop and read by the slide loop below.
  const ids = new Map<string, number>();
  for (const stadium of DEMO_STADIUMS) {
    const cityId = cities.get(stadium.city) ?? null;
    // The account shares the demo password hash and takes the stadium's city. It is created as
    // verified because housekeeping deletes accounts still unverified after a day, and their
    // stadiums go with them.
    const ownerId = stadium.owner
      ? (await createUser(db, clock, { ...stadium.owner, role: 'owner', passwordHash: options.passwordHash, cityId, verifiedAt: clock.now() })).id
      : options.demoOwnerId;
    const images: string[] = [];
    // Each copy is awaited before the next, so the images keep their numbering and the first one
    // is the picture ending in _1.
    for (let index = 1; index <= PICTURES_PER_STADIUM; index += 1) images.push(await upload(options.uploadsDir, stadiumPicture(stadium.slug, index)));
    // The payment code is copied while this argument is being built, so the stadium is inserted
    // only after all its files are in place. The owner's row is already written by then, which is
    // why a failed copy needs the surrounding transaction to undo it.
    const id = await createStadium(db, clock, {
      ownerId,
      name: stadium.name,
      description: stadium.description,
      cityId,
      location: stadium.location,
      latitude: stadium.latitude,
      longitude: stadium.longitude,
      pricePerHour: stadium.price,
      openingTime: stadium.openingTime,
      closingTime: stadium.closingTime,
      featured: stadium.featured,
      images,
      qrCode: await upload(options.uploadsDir, qrPicture(stadium.slug)),
      subStadiums: stadium.subStadiums,
    });
    ids.set(stadium.slug, id);
  }
  let order = 0;
  for (const slide of DEMO_SLIDES) {
    // Raised before use, so the slides get 1, 2 and 3.
    order += 1;
    // The argument column takes the stadium's id as text, so an id of 7 is stored as '7'. The id
    // is known only after the insert above, which is why slides refer to stadiums by slug.
    await db
      .insertInto('sliders')
      .values({
        image: await upload(options.uploadsDir, slidePicture(slide.file)),
        route: slide.route,
        argument: slide.stadium ? String(ids.get(slide.stadium)) : null,
        sort_order: order,
        status: 1,
      })
      .execute();
  }
}
