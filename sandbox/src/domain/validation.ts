import { parisDay } from './clock';
import { userError } from './errors';

export const MAX_TEXT = 200;

/** Characters as a reader counts them: "é" or "😀" is one, whatever its UTF-16 length. */
export function characterCount(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}

/** Refuses texts longer than the server would store, before any other check. */
export function limited(
  value: string | null | undefined,
  field: string,
  max = MAX_TEXT,
): string | null | undefined {
  // A character is one or two UTF-16 units: only lengths in between need counting.
  if (
    typeof value === 'string' &&
    value.length > max &&
    (value.length > 2 * max || characterCount(value) > max)
  ) {
    throw userError(`Le champ « ${field} » ne doit pas dépasser ${max} caractères.`);
  }
  return value;
}

/** Local part, "@", a domain of dot-separated labels ending in a top-level name of two letters or more. */
const EMAIL =
  /^[a-z0-9!#$%&'*+/=?^_`{|}~-]+(\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*@([a-z0-9]([a-z0-9-]*[a-z0-9])?\.)+[a-z]{2,}$/;

export function normaliseEmail(value: string): string {
  const email = (limited(value, 'e-mail', 254) ?? '').trim().toLowerCase();
  if (!EMAIL.test(email)) throw userError("L'adresse e-mail n'est pas valide.");
  return email;
}

/** French and Belgian numbers, national ("06 12 34 56 78") or international ("+33612345678"); stored as +33… */
export function normalisePhone(value: string): string {
  const compact = (limited(value, 'téléphone', 30) ?? '').replace(/[\s.\-()]/g, '');
  let international = compact;
  if (/^00\d+$/.test(compact)) international = `+${compact.slice(2)}`;
  else if (/^0\d{9}$/.test(compact)) international = `+33${compact.slice(1)}`;
  if (/^\+33[1-9]\d{8}$/.test(international) || /^\+32[1-9]\d{7,8}$/.test(international))
    return international;
  throw userError("Le numéro de téléphone n'est pas valide : un numéro français ou belge est attendu.");
}

export const PASSWORD_MIN = 8;

export function checkPassword(password: string, confirmation: string): void {
  limited(password, 'mot de passe', 128);
  if (password.length < PASSWORD_MIN || !/[A-Za-z]/.test(password) || !/\d/.test(password)) {
    throw userError(
      `Le mot de passe doit contenir au moins ${PASSWORD_MIN} caractères, dont au moins une lettre et un chiffre.`,
    );
  }
  if (password !== confirmation) throw userError('Les deux mots de passe ne correspondent pas.');
}

/** Half of a surrogate pair without the other half: text no font, database or PDF can hold. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
/** Control characters (NUL, tab, line breaks…) and the Unicode line and paragraph separators. */
const CONTROL = /[\p{Cc}\u2028\u2029]/u;

export function checkName(value: string | null | undefined, field: string): string {
  const name = (limited(value, field, 50) ?? '').trim();
  if (name === '') throw userError(`Le champ « ${field} » est obligatoire.`);
  if (LONE_SURROGATE.test(name) || CONTROL.test(name)) {
    throw userError(
      `Le champ « ${field} » contient un caractère non autorisé (retour à la ligne, caractère de contrôle ou caractère incomplet).`,
    );
  }
  // Zero-width spaces and joiners survive trim(): a name needs at least one letter.
  if (!/\p{L}/u.test(name)) throw userError(`Le champ « ${field} » doit contenir au moins une lettre.`);
  return name;
}

/**
 * A calendar date "YYYY-MM-DD" that exists, optionally followed by the time of day the app adds to it
 * ("T00:00:00.000", with or without a zone). The day as written is what counts, not an instant.
 */
const BIRTH_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(T([01]\d|2[0-3]):[0-5]\d(:[0-5]\d(\.\d{1,3})?)?(Z|[+-](0\d|1[0-4]):[0-5]\d)?)?$/;

function calendarDay(value: string): string | null {
  const match = BIRTH_DATE.exec(value);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  // Date.UTC rolls 2000-02-30 over to 1 March: an impossible day does not come back as itself.
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day)
    return null;
  return value.slice(0, 10);
}

/** A birth date in the past (Paris calendar), at most 120 years ago. */
export function checkBirthDate(value: string | null | undefined, now: Date): string | null {
  if (value === null || value === undefined || value === '') return null;
  limited(value, 'date de naissance', 40);
  const invalid = "La date de naissance n'est pas valide : une date AAAA-MM-JJ est attendue.";
  const day = calendarDay(value);
  if (!day) throw userError(invalid);
  const today = parisDay(now);
  const earliest = `${String(Number(today.slice(0, 4)) - 120).padStart(4, '0')}${today.slice(4)}`;
  if (day > today || day < earliest) throw userError("La date de naissance n'est pas valide.");
  // Kept as sent: a local date without zone must come back as the same calendar day.
  return value;
}
