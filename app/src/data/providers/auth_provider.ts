/*
 * Holds the GraphQL documents for signing in, registering, phone checks and password resets, with
 * the classes that carry their answers. Each AuthProvider method builds a client, runs one
 * document, and gives the raw result to the static data method of the matching response class.
 * That method picks values out by the name of the root field, so a document and its response class
 * must change together. Tokens are returned to the caller; nothing here stores them.
 */
import type { Customer } from '@/data/models/customer_model';
import type { Newsletters } from '@/data/models/newsletters_model';
import { isoDateTimeText } from '@/data/providers/date_time_text';
import { ErrorsResponse } from '@/data/providers/errors_response';
import { getClient, runMutation, runQuery } from '@/utils/api_client';
import { type GraphQLResult, JsonUtils } from '@/utils/json';

/**
 * The root field is a plain boolean, so it has no selection of its own and is read directly by its
 * name.
 */
export const IS_AUTHENTICATED = `query isAuthenticated {
  isAuthenticated
}
`;

/**
 * The flag may be undefined as well as true or false, so a caller must decide what a missing
 * answer means and not treat it as a plain no.
 */
export class IsAuthenticatedResponse {
  constructor(
    readonly isAuthenticated: boolean | undefined,
    readonly errors: string[] | undefined,
  ) {}

  static data(result: GraphQLResult): IsAuthenticatedResponse {
    return new IsAuthenticatedResponse(
      JsonUtils.getBooleanKey(result, 'isAuthenticated'),
      JsonUtils.getErrors(result),
    );
  }
}

// The signed-in customer is the one the account screens show and the profile form saves back whole, so it
// carries the QR code's uid and the gender and birth date that a profile save would otherwise erase.
export const LOGIN = `mutation login($email: String!, $password: String!) {
  login(input: { email: $email, password: $password }) {
    customer {
      _id
      uid
      email
      phone
      gender
      birthDate
      firstname
      lastname
      credit
      status
      newsletters {
        daily
        weekly
      }
    }
    token
    needVerification
  }
}`;

/**
 * Returns a scalar, so there is nothing to select. The response class adds no field for it.
 */
export const LOGOUT = `mutation logout {
  logout
}`;

export const CHECK_PHONE_CODE = `mutation checkPhoneCode(
  $customerId: String!
  $code: String!
) {
  checkPhoneCode(input: { customerId: $customerId, code: $code }) {
    checked
    token
    customer {
      _id
      uid
      email
      phone
      firstname
      lastname
      status
      credit
      newsletters {
        daily
        weekly
      }
    }
  }
}`;

/**
 * Takes only the customer id, as the caller may not have a session yet. The returned scalar gets
 * no field of its own in the response class.
 */
export const REQUEST_VALIDATE_PHONE = `mutation requestValidatePhone(
  $customerId: String!
) {
  requestValidatePhone(input: { customerId: $customerId })
}`;

/**
 * The variables without an exclamation mark may be null or left out; the others must be supplied,
 * or the server rejects the request before running it. The selection matches what RegisterResponse
 * reads: customer, token and needVerification.
 */
export const REGISTER = `mutation register(
  $email: String!
  $password: String!
  $passwordConfirmation: String!
  $phone: String!
  $firstname: String!
  $lastname: String!
  $hash: String
  $gender: GENDER_ENUM
  $birthDate: String
  $newsletters: NewslettersInput!
) {
  register(
    input: {
      phone: $phone
      email: $email
      password: $password
      passwordConfirmation: $passwordConfirmation
      firstname: $firstname
      lastname: $lastname
      hash: $hash
      gender: $gender
      birthDate: $birthDate
      newsletters: $newsletters
    }
  ) {
    customer {
      _id
      uid
      email
      phone
      firstname
      lastname
      status
      credit
      newsletters {
        daily
        weekly
      }
    }
    token
    needVerification
  }
}`;

/**
 * The operation name starts with a capital but the field does not. The answer is keyed by the
 * field, which is why the response reads askResetPassword.
 */
export const ASK_RESET_PASSWORD = `mutation AskResetPassword(
  $email: String!
) {
  askResetPassword(input: { email: $email })
}`;

export const RESET_PASSWORD = `mutation resetPassword(
  $email: String!
  $resetCode: String!
  $password: String!
  $passwordConfirmation: String!
) {
  resetPassword(
    input: {
      email: $email
      resetCode: $resetCode
      password: $password
      passwordConfirmation: $passwordConfirmation
    }
  )
}`;

/**
 * The fields other than errors may be undefined, since a refused login can come back with errors
 * and no customer or token.
 */
export class LoginResponse {
  constructor(
    readonly customer: Customer | undefined,
    readonly needVerification: boolean | undefined,
    readonly token: string | undefined,
    readonly errors: string[] | undefined,
  ) {}

  /**
   * The key 'login' is the root field of the mutation and has to match it exactly. The final false
   * is the fallback handed over for needVerification; the token has none, so its absence stays
   * visible.
   */
  static data(result: GraphQLResult): LoginResponse {
    return new LoginResponse(
      JsonUtils.getCustomer(result, 'login'),
      JsonUtils.getNestedBooleanKey(result, 'login', 'needVerification', false),
      JsonUtils.getNestedStringKey(result, 'login', 'token'),
      JsonUtils.getErrors(result),
    );
  }
}

export class RegisterResponse {
  constructor(
    readonly customer: Customer | undefined,
    readonly needVerification: boolean | undefined,
    readonly token: string | undefined,
    readonly errors: string[] | undefined,
  ) {}

  /**
   * Same reading as for a login, but under the register root field, so each of the three lookups
   * must use that key.
   */
  static data(result: GraphQLResult): RegisterResponse {
    return new RegisterResponse(
      JsonUtils.getCustomer(result, 'register'),
      JsonUtils.getNestedBooleanKey(result, 'register', 'needVerification', false),
      JsonUtils.getNestedStringKey(result, 'register', 'token'),
      JsonUtils.getErrors(result),
    );
  }
}

/** `checked` is asked for but not read: a token coming back is what says the code was right. */
export class CheckPhoneCodeResponse {
  constructor(
    readonly customer: Customer | undefined,
    readonly token: string | undefined,
    readonly errors: string[] | undefined,
  ) {}

  static data(result: GraphQLResult): CheckPhoneCodeResponse {
    return new CheckPhoneCodeResponse(
      JsonUtils.getCustomer(result, 'checkPhoneCode'),
      JsonUtils.getNestedStringKey(result, 'checkPhoneCode', 'token'),
      JsonUtils.getErrors(result),
    );
  }
}

export class AskResetPasswordResponse {
  constructor(
    readonly result: boolean | undefined,
    readonly errors: string[] | undefined,
  ) {}

  /**
   * The mutation answers with a bare boolean, so the value sits at the top level and needs no
   * nested reader.
   */
  static data(result: GraphQLResult): AskResetPasswordResponse {
    return new AskResetPasswordResponse(
      JsonUtils.getBooleanKey(result, 'askResetPassword'),
      JsonUtils.getErrors(result),
    );
  }
}

export class ResetPasswordResponse {
  constructor(
    readonly result: boolean | undefined,
    readonly errors: string[] | undefined,
  ) {}

  /**
   * Read like the reset request above, under its own root field.
   */
  static data(result: GraphQLResult): ResetPasswordResponse {
    return new ResetPasswordResponse(
      JsonUtils.getBooleanKey(result, 'resetPassword'),
      JsonUtils.getErrors(result),
    );
  }
}

/**
 * Adds nothing to ErrorsResponse: the static data method is inherited. A class of its own gives
 * the provider method a distinct return type name.
 */
export class RequestVerificationResponse extends ErrorsResponse {}

export class LogoutResponse extends ErrorsResponse {}

/** What a registration sends, gathered over the four steps. */
export type RegisterInput = {
  /**
   * Optional, as is gender, because the mutation declares both variables as nullable.
   */
  birthDate?: Date;
  email: string;
  firstname: string;
  gender?: string;
  lastname: string;
  newsletters: Newsletters;
  password: string;
  /**
   * Sent along with password; register does not compare the two.
   */
  passwordConfirmation: string;
  phone: string;
};

export class AuthProvider {
  /**
   * Builds the client with true, as logout does, because the question concerns the stored session
   * and not credentials passed in.
   */
  async isAuthenticated(): Promise<IsAuthenticatedResponse> {
    const client = await getClient(true);
    return IsAuthenticatedResponse.data(await runQuery(client, IS_AUTHENTICATED, {}));
  }

  async login(email: string, password: string): Promise<LoginResponse> {
    // Built with false because a login relies on the email and password given, not on an earlier
    // session. The other calls below that work without a session do the same.
    const client = await getClient(false);
    return LoginResponse.data(await runMutation(client, LOGIN, { email, password }));
  }

  /** Closes the session of the stored token, which must still be there when the client is built. */
  async logout(): Promise<LogoutResponse> {
    const client = await getClient(true);
    return LogoutResponse.data(await runMutation(client, LOGOUT, {}));
  }

  /**
   * The parameter order is code first, then customerId. Both are strings, so swapping them
   * compiles without complaint.
   */
  async checkPhoneCode(code: string, customerId: string): Promise<CheckPhoneCodeResponse> {
    const client = await getClient(false);
    // The shorthand names must equal the variable names declared in the document, since GraphQL
    // matches variables by name.
    return CheckPhoneCodeResponse.data(await runMutation(client, CHECK_PHONE_CODE, { customerId, code }));
  }

  async requestVerification(customerId: string): Promise<RequestVerificationResponse> {
    const client = await getClient(false);
    return RequestVerificationResponse.data(
      await runMutation(client, REQUEST_VALIDATE_PHONE, { customerId }),
    );
  }

  /** `$hash` is declared by the document but never supplied. */
  async register(input: RegisterInput): Promise<RegisterResponse> {
    const client = await getClient(false);
    // Converts the form's values into what the mutation accepts. Newsletters becomes a plain
    // object through toJson, and an empty gender is turned into null, because an empty string is
    // not a valid value for GENDER_ENUM while null is allowed. For example, a gender of '' or
    // undefined is sent as null. The birth date may be undefined and is passed to the text helper
    // as it is.
    const variables = {
      email: input.email,
      phone: input.phone,
      firstname: input.firstname,
      lastname: input.lastname,
      password: input.password,
      passwordConfirmation: input.passwordConfirmation,
      newsletters: input.newsletters.toJson(),
      gender: input.gender ? input.gender : null,
      birthDate: isoDateTimeText(input.birthDate),
    };
    return RegisterResponse.data(await runMutation(client, REGISTER, variables));
  }

  /**
   * Needs only the email; the code that completes the reset is passed later to resetPassword.
   */
  async askResetPassword(email: string): Promise<AskResetPasswordResponse> {
    const client = await getClient(false);
    return AskResetPasswordResponse.data(await runMutation(client, ASK_RESET_PASSWORD, { email }));
  }

  /** `resetCode` is sent as the caller gives it (percent-encoded, as the reset link carried it). */
  async resetPassword(
    email: string,
    password: string,
    passwordConfirmation: string,
    resetCode: string,
  ): Promise<ResetPasswordResponse> {
    const client = await getClient(false);
    // The object lists the variables in another order than the document, which is harmless as they
    // are matched by name. The method's own parameters are four strings matched by position, so a
    // caller has to keep their order.
    return ResetPasswordResponse.data(
      await runMutation(client, RESET_PASSWORD, { email, password, passwordConfirmation, resetCode }),
    );
  }
}
