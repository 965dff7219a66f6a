import { userError } from './errors';

export const MAX_TEXT = 200;

/** Refuses texts longer than the server would store, before any other check. */
export function limited(
  value: string | null | undefined,
  field: string,
  max = MAX_TEXT,
): string | null | undefined {
  if (typeof value === 'string' && value.length > max) {
    throw userError(`Le champ « ${field} » ne doit pas dépasser ${max} caractères.`);
  }
  return value;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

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

export function checkName(value: string | null | undefined, field: string): string {
  const name = (limited(value, field, 50) ?? '').trim();
  if (name === '') throw userError(`Le champ « ${field} » est obligatoire.`);
  return name;
}

/** A birth date in the past, at most 120 years ago. */
export function checkBirthDate(value: string | null | undefined, now: Date): string | null {
  if (value === null || value === undefined || value === '') return null;
  limited(value, 'date de naissance', 40);
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) throw userError("La date de naissance n'est pas valide.");
  const earliest = new Date(now);
  earliest.setUTCFullYear(earliest.getUTCFullYear() - 120);
  if (date > now || date < earliest) throw userError("La date de naissance n'est pas valide.");
  // Kept as sent: a local date without zone must come back as the same calendar day.
  return value.trim();
}
