/*
 * Takes a business's application: checks the text fields, then the licence photo, then the
 * sender's budgets, and only then writes the photo to disk and a row that points to it. Checks run
 * from cheap to costly, and the first that fails decides the answer, so nothing is stored for a
 * refused form. The answer texts are shared with the path for oversized fields, so a field gets
 * the same words whether it is malformed or too long to read. File and row stand or fall together:
 * a failed insert removes the photo.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { RateLimiter } from '../limits/rate_limiter';
import { seconds } from '../limits/service_limits';
import { asciiDigits, serviceText } from '../util';
import { field, text, type Answer, type Handler } from './context';

/** The largest licence photo taken, decoded. */
export const LICENCE_MAX_BYTES = 8 * 1024 * 1024;
/** The longest Base64 text of such a photo. */
export const LICENCE_MAX_BASE64 = Math.ceil(LICENCE_MAX_BYTES / 3) * 4;

/**
 * The city must match one of these exactly: it is neither trimmed nor lower-cased, so "Basra" is
 * refused.
 */
export const GOVERNORATES: ReadonlySet<string> = new Set([
  'baghdad',
  'nineveh',
  'basra',
  'kirkuk',
  'karbala',
  'maysan',
  'alanbar',
  'diyala',
  'dhiqar',
  'najaf',
  'salahaddin',
  'aldiwaniyah',
  'almuthanna',
  'babil',
  'wasit',
  'erbil',
  'sulaymaniyah',
  'dahuk',
  'halabja',
]);

/** The form's own e-mail rule, so the server takes every address the form lets through. */
const EMAIL = /^[a-zA-Z0-9.!#$%&'*+,\-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;
/**
 * Checks only the alphabet and the padding; "ABCDE" and an empty text pass, so the handler also
 * tests the length. Node's decoder skips characters it does not know instead of failing, hence a
 * check before decoding.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

export const ANSWERS = {
  received:
    'تم استلام طلبك بنجاح، سنتواصل معك قريباً عبر واتساب.\n' +
    'Your application has been received. We will contact you on WhatsApp soon.',
  notAnImage:
    'تعذر قراءة صورة الرخصة، يرجى اختيار صورة بصيغة PNG أو JPEG أو WebP أو GIF.\n' +
    'The licence photo could not be read as an image. Please choose a PNG, JPEG, WebP or GIF photo.',
  tooLarge:
    'صورة الرخصة أكبر من 8 ميغابايت، يرجى اختيار صورة أصغر.\n' +
    'The licence photo is larger than 8 MB. Please choose a smaller photo.',
  name: 'يرجى كتابة اسم العمل التجاري.\nPlease enter the business name.',
  phone: 'يرجى كتابة رقم هاتف كامل من 11 رقماً.\nPlease enter a full phone number of 11 digits.',
  email: 'البريد الالكتروني غير صحيح.\nPlease enter a valid e-mail address, or leave it empty.',
  city: 'يرجى اختيار المحافظة.\nPlease choose a governorate.',
  address: 'يرجى كتابة عنوان العمل التجاري.\nPlease enter the business address.',
  tooMany:
    'تم استلام طلبات كثيرة من هذه الشبكة، يرجى المحاولة لاحقاً.\n' +
    'Too many applications came from this network. Please try again later.',
} as const;

/**
 * The photo's field is left out on purpose of this map, so that it falls through to the size
 * answer.
 */
const FIELD_ANSWERS: ReadonlyMap<string, Answer> = new Map([
  ['name', text(ANSWERS.name, 400)],
  ['phone', text(ANSWERS.phone, 400)],
  ['email', text(ANSWERS.email, 400)],
  ['city', text(ANSWERS.city, 400)],
  ['address', text(ANSWERS.address, 400)],
]);

/** The answer to a field too long to be read: the one that field gets when it is malformed. */
export function registrationOversized(name: string): Answer {
  // "email" gives its own text with 400; "base64image" or an unlisted name gives the size text
  // with 413.
  return FIELD_ANSWERS.get(name) ?? text(ANSWERS.tooLarge, 413);
}

type ImageType = { mime: string; ext: string };

/** The image type named by the first bytes, or null when they are no PNG, JPEG, WebP or GIF. */
export function imageTypeOf(bytes: Buffer): ImageType | null {
  // Reading past the end of a Buffer gives undefined, which equals no signature byte, so a short
  // or empty photo simply fails to match.
  const starts = (sig: number[], at = 0) => sig.every((b, i) => bytes[at + i] === b);
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    return { mime: 'image/png', ext: 'png' };
  if (starts([0xff, 0xd8, 0xff])) return { mime: 'image/jpeg', ext: 'jpg' };
  // Accepts both versions of the format, "GIF87a" and "GIF89a".
  if (
    starts([0x47, 0x49, 0x46, 0x38]) &&
    (bytes[4] === 0x37 || bytes[4] === 0x39) &&
    bytes[5] === 0x61
  ) {
    return { mime: 'image/gif', ext: 'gif' };
  }
  // RIFF also holds other formats, such as WAV audio, so the "WEBP" mark at byte 8 is needed too;
  // bytes 4 to 7 are a length and are not compared.
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8))
    return { mime: 'image/webp', ext: 'webp' };
  return null;
}

/** Stores a business's application with its licence photo, and answers in Arabic and English. */
export const registration: Handler = (fields, { db, filesDir, now, limits, peer, log }) => {
  // The weight must be the one that was refused, so that the wait told is the time until a photo
  // of that size fits the budget.
  const refused = (limiter: RateLimiter, weight = 1) => {
    const wait = seconds(limiter.retryInMs(peer, weight));
    limits.sayRefused(
      log,
      'registration',
      peer,
      `Application refused: too many applications from ${peer}; a new one can be sent from there in ${wait} s`,
    );
    return text(ANSWERS.tooMany, 429);
  };
  // Only asks whether there is room; the application is counted further down, so a mistyped form
  // costs the sender nothing.
  if (!limits.registration.admits(peer)) return refused(limits.registration);
  const name = field(fields, 'name').trim();
  const phone = asciiDigits(field(fields, 'phone').trim());
  const email = field(fields, 'email').trim();
  const city = field(fields, 'city');
  const address = field(fields, 'address').trim();
  const base64 = field(fields, 'base64image');

  if (name.length < 2 || name.length > 200) return text(ANSWERS.name, 400);
  if (!/^\d{11}$/.test(phone)) return text(ANSWERS.phone, 400);
  // An empty address is allowed, as the field is optional.
  if (email !== '' && (email.length > 254 || !EMAIL.test(email))) return text(ANSWERS.email, 400);
  if (!GOVERNORATES.has(city)) return text(ANSWERS.city, 400);
  if (address.length < 5 || address.length > 500) return text(ANSWERS.address, 400);

  // Whole groups of four characters are required, which makes the size sum below exact: 8
  // characters ending in "==" are 6 - 2 = 4 bytes.
  if (base64.length === 0 || base64.length % 4 !== 0 || !BASE64.test(base64))
    return text(ANSWERS.notAnImage, 400);
  // Checked before decoding, so an oversized photo is never held whole in memory twice.
  if (
    (base64.length / 4) * 3 - (base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0) >
    LICENCE_MAX_BYTES
  ) {
    return text(ANSWERS.tooLarge, 413);
  }
  const bytes = Buffer.from(base64, 'base64');
  const type = imageTypeOf(bytes);
  if (!type) return text(ANSWERS.notAnImage, 400);
  // Only an application that would be stored counts against the address's budgets.
  if (!limits.registrationBytes.take(peer, bytes.length))
    return refused(limits.registrationBytes, bytes.length);
  // No await lies between the admits check above and this take, so no other request can slip in
  // between.
  limits.registration.take(peer);

  // The name comes from 16 random bytes and the detected type, never from the form. It is kept
  // with forward slashes in the database and split for the local path.
  const relative = `licences/${randomBytes(16).toString('hex')}.${type.ext}`;
  const file = path.join(filesDir, ...relative.split('/'));
  mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  // The "wx" flag makes the write fail if the file exists, so a stored photo is never overwritten;
  // the mode lets only the owner read it.
  writeFileSync(file, bytes, { flag: 'wx', mode: 0o600 });
  try {
    db.prepare(
      `INSERT INTO registrations (name, phone, email, city, address, licence_file, licence_type, licence_size, created)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(name, phone, email, city, address, relative, type.mime, bytes.length, serviceText(now()));
  } catch (error) {
    // Without this a failed insert would leave a photo that no row names. The error is thrown on,
    // so the sender is not told that the application was received.
    unlinkSync(file);
    throw error;
  }
  return text(ANSWERS.received);
};
