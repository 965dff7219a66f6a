/*
 * Handles accounts and sessions: sign-in, sign-out, registration, phone verification and password
 * reset. A session token is handed out in two places, by `login` for a verified phone and by
 * `checkPhoneCode` once the code is accepted. A new account therefore goes from `register` to
 * `requestValidatePhone` to `checkPhoneCode`. Login failures and known clients are kept in the
 * database and shared by `login` and `resetPassword`, which clears the failures and remembers the
 * client.
 */
import {
  addToOutbox,
  checkPhoneCode,
  consumeResetCode,
  countRecentPhoneCodes,
  createResetCode,
  customerView,
  findCustomerByEmail,
  findCustomerById,
  hashPassword,
  openSession,
  passwordMatches,
  revokeAllSessions,
  revokeSession,
  sendPhoneCode,
} from '../domain/accounts';
import { userError } from '../domain/errors';
import { newId } from '../domain/ids';
import {
  forgetLoginFailures,
  isKnownClient,
  loginWait,
  recordLoginFailure,
  rememberClient,
  waitText,
} from '../domain/login_throttle';
import {
  checkBirthDate,
  checkName,
  checkPassword,
  limited,
  normaliseEmail,
  normalisePhone,
} from '../domain/validation';
import type { ResolverModule } from './types';

const WRONG_CREDENTIALS = 'E-mail ou mot de passe incorrect.';
/** New codes a customer may ask for within an hour. */
export const PHONE_CODES_PER_HOUR = 5;

export const resolvers: ResolverModule = {
  Query: {
    isAuthenticated: (_parent, _args, { customer }) => customer !== null,
  },
  Mutation: {
    login(_parent, { input }: { input: { email: string; password: string } }, { db, client, now }) {
      // The lengths are checked before the values are used for lookups and password hashing.
      limited(input.email, 'e-mail', 254);
      limited(input.password, 'mot de passe', 128);
      const email = input.email.trim().toLowerCase();
      const customer = findCustomerByEmail(db, email);
      // An e-mail without an account counts as an unknown client, and the wait is still computed
      // for it.
      const knownClient = customer !== null && isKnownClient(db, customer.id, client, now());
      // Checked before the password, so during a pause even the right password is refused, and the
      // attempt is not recorded as another failure.
      const wait = loginWait(db, { email, client, knownClient }, now());
      if (wait > 0) {
        throw userError(`Trop de tentatives de connexion. Réessayez dans ${waitText(wait)}.`);
      }
      // The password check also runs when no customer was found, and both cases record a failure
      // and give the same message. The order of the two conditions matters: swapped, an unknown
      // e-mail would skip the password check.
      if (!passwordMatches(input.password, customer) || !customer) {
        recordLoginFailure(db, email, client, now());
        throw userError(WRONG_CREDENTIALS);
      }
      // From here on the password is known to be right, so the failures are cleared, and a
      // disabled account is revealed only to someone who knows its password.
      forgetLoginFailures(db, email);
      if (customer.status === 'disabled')
        throw userError('Ce compte est désactivé. Contactez le service client.');
      // The verification screen asks for its code itself when it opens.
      if (customer.phone_verified !== 1) {
        return { customer: customerView(customer), token: null, needVerification: true };
      }
      // Reached only by a full sign-in: an account with an unverified phone returns above without
      // its client being remembered.
      rememberClient(db, customer.id, client, now());
      return {
        customer: customerView(customer),
        token: openSession(db, customer.id, now()),
        needVerification: false,
      };
    },

    logout(_parent, _args, { db, token, now }) {
      // Signing out without a token is not an error and answers true as well.
      if (token) revokeSession(db, token, now());
      return true;
    },

    checkPhoneCode(_parent, { input }: { input: { customerId: string; code: string } }, { db, client, now }) {
      limited(input.customerId, 'client', 64);
      const customer = findCustomerById(db, input.customerId);
      if (!customer) throw userError('Client inconnu.');
      // Exactly four digits are required, so "0042" passes while "42" and "12345" are refused
      // before the code check runs, which means a malformed entry is never passed to it.
      if (!/^\d{4}$/.test(input.code)) throw userError('Le code doit comporter 4 chiffres.');
      const outcome = checkPhoneCode(db, customer.id, input.code, now());
      switch (outcome) {
        case 'ok': {
          // Read again after the check, so the view returned describes the row as it is now, not
          // as it was before the code was accepted.
          const verified = findCustomerById(db, customer.id);
          if (!verified) throw userError('Client inconnu.');
          rememberClient(db, customer.id, client, now());
          return {
            checked: true,
            token: openSession(db, customer.id, now()),
            customer: customerView(verified),
          };
        }
        case 'wrong':
          throw userError("Ce code n'est pas le bon. Vérifiez le SMS reçu et réessayez.");
        case 'expired':
          throw userError('Ce code a expiré. Demandez un nouveau code.');
        case 'too_many':
          throw userError('Trop de tentatives. Demandez un nouveau code.');
        default:
          throw userError("Aucun code n'est en attente pour ce compte. Demandez un nouveau code.");
      }
    },

    requestValidatePhone(_parent, { input }: { input: { customerId: string } }, { db, now }) {
      limited(input.customerId, 'client', 64);
      const customer = findCustomerById(db, input.customerId);
      if (!customer) throw userError('Client inconnu.');
      if (customer.phone_verified === 1) throw userError('Ce numéro de téléphone est déjà vérifié.');
      // The hour slides with the clock. With five codes sent in the last 60 minutes a sixth
      // request is refused, until the oldest of them falls out of the window.
      const hourAgo = new Date(now().getTime() - 3_600_000);
      if (countRecentPhoneCodes(db, customer.id, hourAgo) >= PHONE_CODES_PER_HOUR) {
        throw userError('Vous avez demandé trop de codes. Réessayez dans une heure.');
      }
      sendPhoneCode(db, customer, now());
      return true;
    },

    // Every input is checked before the insert, so a refused registration leaves no row behind.
    // The e-mail is normalised first, and that form is used for both the duplicate lookup and the
    // stored value.
    register(_parent, { input }: { input: RegisterInput }, { db, now }) {
      const email = normaliseEmail(input.email);
      const phone = normalisePhone(input.phone);
      const firstname = checkName(input.firstname, 'prénom');
      const lastname = checkName(input.lastname, 'nom');
      checkPassword(input.password, input.passwordConfirmation);
      const birthDate = checkBirthDate(input.birthDate, now());
      if (findCustomerByEmail(db, email)) throw userError('Un compte existe déjà avec cette adresse e-mail.');
      const id = newId();
      // The account starts with no credit and an unverified phone. A missing gender is stored as
      // null, and a newsletter flag that is missing or null is stored as 0.
      db.prepare(
        `INSERT INTO customers (id, uid, email, phone, password_hash, firstname, lastname, gender, birth_date, credit,
           status, phone_verified, newsletter_daily, newsletter_weekly, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 'phone_unverified', 0, ?, ?, ?)`,
      ).run(
        id,
        newId(),
        email,
        phone,
        hashPassword(input.password),
        firstname,
        lastname,
        input.gender ?? null,
        birthDate,
        input.newsletters?.daily ? 1 : 0,
        input.newsletters?.weekly ? 1 : 0,
        now().toISOString(),
      );
      const customer = findCustomerById(db, id);
      if (!customer) throw userError("Le compte n'a pas pu être créé.");
      // Every new account confirms its phone number before its first session.
      return { customer: customerView(customer), token: null, needVerification: true };
    },

    askResetPassword(_parent, { input }: { input: { email: string } }, { db, settings, now }) {
      const email = normaliseEmail(input.email);
      const customer = findCustomerByEmail(db, email);
      // The answer is the same for unknown addresses, so nobody can probe who has an account.
      if (customer) {
        const code = createResetCode(db, customer, now());
        // URLSearchParams encodes both values, so an address containing "+" survives the trip
        // through the link.
        const query = new URLSearchParams({ email: customer.email, resetCode: code });
        addToOutbox(
          db,
          { recipient: customer.email, kind: 'reset_password', link: `${settings.appUrl}/?${query}` },
          now(),
        );
      }
      return true;
    },

    resetPassword(_parent, { input }: { input: ResetPasswordInput }, { db, client, now }) {
      limited(input.resetCode, 'code', 128);
      const email = normaliseEmail(input.email);
      checkPassword(input.password, input.passwordConfirmation);
      const customer = findCustomerByEmail(db, email);
      const expired = 'Ce lien de réinitialisation est invalide ou a expiré. Demandez-en un nouveau.';
      // An unknown address gets the same message as a wrong or expired code, so this answer does
      // not tell whether an account exists either.
      if (!customer) throw userError(expired);
      // The app sends the code percent-encoded, as it arrived in the link.
      let resetCode = input.resetCode;
      // Decoding turns "a%2Bb" into "a+b". A stray "%" makes decodeURIComponent throw, and the
      // code is then used as it was received.
      try {
        resetCode = decodeURIComponent(input.resetCode);
      } catch {
        // Not percent-encoded after all: compared as sent.
      }
      // The code is used up and the password changed in one transaction: if a later step throws,
      // the database changes made here are rolled back together. Returning false does not throw;
      // it leads to the error below.
      const done = db.transaction(() => {
        if (!consumeResetCode(db, customer.id, resetCode, now())) return false;
        db.prepare('UPDATE customers SET password_hash = ? WHERE id = ?').run(
          hashPassword(input.password),
          customer.id,
        );
        // A new password closes every session opened with the old one, and lifts any sign-in pause:
        // whoever holds the link owns the e-mail.
        revokeAllSessions(db, customer.id, now());
        forgetLoginFailures(db, customer.email);
        // The client that completed the reset is remembered as a known one, as after a sign-in. No
        // session is opened, so the customer still has to log in.
        rememberClient(db, customer.id, client, now());
        return true;
      })();
      if (!done) throw userError(expired);
      return true;
    },
  },
};

interface RegisterInput {
  phone: string;
  email: string;
  password: string;
  passwordConfirmation: string;
  firstname: string;
  lastname: string;
  hash?: string | null;
  gender?: 'man' | 'woman' | null;
  birthDate?: string | null;
  newsletters: { daily?: boolean | null; weekly?: boolean | null };
}

interface ResetPasswordInput {
  email: string;
  resetCode: string;
  password: string;
  passwordConfirmation: string;
}
