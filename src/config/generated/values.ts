// This app's own texts, links and keys (placeholders on hosts under .example).

export const PRODUCT_NAME = 'Velmora';
/**
 * Serves as the dashboard's route and, in entries.ts, as the key of each book's card within the
 * book's own module, so the cards maps must be keyed by the same value.
 */
export const MAIN_DASHBOARD_ROUTE = '/dashboard_1640965034_0d7f95a7b6';
export const SECOND_DASHBOARD_ROUTE = '/dashboard_1640964290_a41c0ca57d';
export const PRODUCT_NAME_URDU = 'ویلمورا';
/**
 * STORE_URL embeds this id, so changing it also changes the store page that LINK_URLS.store opens.
 */
export const APPLICATION_ID = 'example.idrisqamar.velmora';
export const AUTHOR_NAME = 'Idris Qamar';
/**
 * Kept without a trailing slash, because LINK_URLS appends its own, as in /poetry; a slash here
 * would be doubled.
 */
export const AUTHOR_SITE = 'https://www.idrisqamar.example';
export const PRIVACY_POLICY_URL = 'https://blog.idrisqamar.example/privacy-policy';
export const STORE_URL = `https://play.google.com/store/apps/details?id=${APPLICATION_ID}`;

/**
 * Order matters: entries.ts picks books by index 0 to 2, so a swap here moves the books on the
 * dashboard. The const assertion gives the list a fixed length of three, which makes a literal
 * index of 3 a type error.
 */
export const BOOKS = [
  {
    route: '/pdfreader_1640969697_b5af887426',
    title: 'The Salt Road',
    fileName: 'The Salt Road.pdf',
    assetPath: 'downloaded_assets/pdfreader_1640969697_b5af887426/file_1640969774018.pdf',
    cover: 'downloaded_assets/pdfreader_1640969697_b5af887426/file_1640969990980.JPEG',
  },
  {
    route: '/pdfreader_1640969718_364d68c593',
    title: 'Gardens of the Indus',
    fileName: 'Gardens of the Indus.pdf',
    assetPath: 'downloaded_assets/pdfreader_1640969718_364d68c593/file_1640969831198.pdf',
    cover: 'downloaded_assets/pdfreader_1640969718_364d68c593/file_1640970007762.JPEG',
  },
  {
    route: '/pdfreader_1640969716_d419c36e09',
    title: 'A Winter in Lahore',
    fileName: 'A Winter in Lahore.pdf',
    assetPath: 'downloaded_assets/pdfreader_1640969716_d419c36e09/file_1640969962599.pdf',
    cover: 'downloaded_assets/pdfreader_1640969716_d419c36e09/file_1640970022143.JPEG',
  },
] as const;

/**
 * Each item becomes a paragraph, since the join puts a blank line between them.
 */
export const ABOUT_TEXT = [
  'Idris Qamar is a writer and teacher from Lahore who has spent thirty years collecting the stories of the river towns of Punjab and Sindh. His books follow traders, gardeners and poets along the old roads between the mountains and the sea.',
  'These three books are free to read. If you find a mistake, or would like to share a story of your own, please write to me.',
  'ادریس قمر لاہور سے تعلق رکھنے والے ادیب اور استاد ہیں۔ انہوں نے تیس برس پنجاب اور سندھ کے دریائی قصبوں کی کہانیاں جمع کرنے میں گزارے ہیں۔',
  'یہ تینوں کتابیں مفت پڑھنے کے لیے ہیں۔ اپنی رائے یا کہانی بھیجنے کے لیے ضرور رابطہ کریں۔',
  'E-mail: idris.qamar@example.org',
  'Post: 14 Mall Road, Lahore 54000, Pakistan',
].join('\n\n');

/**
 * The privacy and blog links do not derive from AUTHOR_SITE, so a change of that address leaves
 * them as they are.
 */
export const LINK_URLS = {
  store: STORE_URL,
  website: `${AUTHOR_SITE}/`,
  privacy: PRIVACY_POLICY_URL,
  blog: 'https://blog.idrisqamar.example/',
  poetry: `${AUTHOR_SITE}/poetry`,
  lessons: `${AUTHOR_SITE}/urdu-lessons`,
  contact: `${AUTHOR_SITE}/contact`,
  books: `${AUTHOR_SITE}/books`,
} as const;

export const EVENT_SERVICE = {
  baseUrl: 'https://events.vantoro.example/api/',
  appKey: '3f6c2a9e-5b1d-4c7e-9a2f-8d4b6e1c0a57',
  signingKey: 'a7c3e91f',
} as const;

/**
 * The user id is text, as CrashReportingConfig requires, so its digits stay quoted.
 */
export const CRASH_REPORTING = {
  userId: '3141592',
  dsn: 'https://5f0c9e2a7b3d4e1f8a6b2c9d0e7f1a3b@o271828.ingest.crashes.example/7654321',
} as const;

/**
 * AppConfig types this as a string too.
 */
export const PROJECT_ID = '2718281';
