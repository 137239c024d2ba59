/*
 * Parses the JSON answers of the auth API into read-only response objects. Each fromJson first
 * insists on an object and throws JsonFormatError otherwise, then reads the fields leniently, so a
 * missing text becomes an empty one. Where the payload may be wrapped in "data", dataObject
 * unwraps it and rejects a "data" of the wrong shape.
 */
import { JsonFormatError, isPlainObject, textForm } from '@/core/util/json_read';
import type { JsonObject } from '@/core/util/json_read';

function text(obj: JsonObject, key: string): string {
  return textForm(obj[key]) ?? '';
}

function requireObject(value: unknown, what: string): JsonObject {
  if (!isPlainObject(value)) throw new JsonFormatError(`${what} must be an object`);
  return value;
}

/** The "data" object when present (then it must be an object), else undefined. */
function dataObject(answer: JsonObject): JsonObject | undefined {
  const data = answer['data'];
  if (data === undefined || data === null) return undefined;
  return requireObject(data, '"data"');
}

/** "true" in any letter case, from a boolean or a text. */
function successFlag(value: unknown): boolean {
  return (textForm(value) ?? '').toLowerCase() === 'true';
}

export class OtpSendResponse {
  constructor(
    readonly success: boolean,
    readonly appId: string,
    readonly message: string,
  ) {}

  static fromJson(value: unknown): OtpSendResponse {
    const answer = requireObject(value, 'OTP answer');
    return new OtpSendResponse(successFlag(answer['success']), text(answer, 'app_id'), text(answer, 'message'));
  }
}

export class OtpVerifyResponse {
  constructor(
    readonly success: boolean,
    readonly message: string,
    readonly token: string,
    readonly creditUid: string,
    readonly greeting: string,
    readonly lastLoginDateTime: string,
  ) {}

  static fromJson(value: unknown): OtpVerifyResponse {
    const answer = requireObject(value, 'OTP verification answer');
    // Without "data" an empty object stands in, so creditUid ends up empty while token and message
    // still come from the top level.
    const data = dataObject(answer) ?? {};
    // The top level wins. The ?? moves on only from null or undefined, so an empty text found
    // there is not replaced by the one in "data".
    const topOrData = (key: string) => textForm(answer[key]) ?? textForm(data[key]) ?? '';
    return new OtpVerifyResponse(
      successFlag(answer['success']),
      text(answer, 'message'),
      text(answer, 'token'),
      text(data, 'credituid'),
      topOrData('greeting'),
      topOrData('lastLoginDateTime'),
    );
  }
}

export class PersonalDataResponse {
  constructor(
    readonly hasData: boolean,
    readonly firstName: string,
    readonly lastName: string,
    readonly email: string,
    readonly birthDate: string,
    readonly creditprospectUuid: string,
    readonly messageTitle: string,
    readonly messageBody: string,
  ) {}

  /**
   * Built from an empty object, so hasData is false. The initialiser can call fromJson because
   * static methods exist before static fields are set.
   */
  static readonly empty = PersonalDataResponse.fromJson({});

  static fromJson(value: unknown): PersonalDataResponse {
    const answer = requireObject(value, 'personal data answer');
    // When "data" is present it is the only source; fields are not mixed from both levels.
    const source = dataObject(answer) ?? answer;
    const firstName = text(source, 'first_name');
    // The first name alone decides hasData: an answer with just an email counts as having no data.
    return new PersonalDataResponse(
      firstName !== '',
      firstName,
      text(source, 'last_name'),
      text(source, 'email'),
      text(source, 'birth_date'),
      text(source, 'creditprospect_uuid'),
      text(source, 'messageTitle'),
      text(source, 'messageBody'),
    );
  }
}

export class NotificationPreferences {
  constructor(
    readonly payments: boolean,
    readonly billsDueReminders: boolean,
    readonly creditCardAlerts: boolean,
    readonly loanAlerts: boolean,
  ) {}

  static fromJson(value: unknown): NotificationPreferences {
    const answer = requireObject(value, 'notification preferences answer');
    const source = dataObject(answer) ?? answer;
    // Only the JSON boolean true switches a preference on; 1, "true" and a missing key all read as
    // off.
    const on = (key: string) => source[key] === true;
    return new NotificationPreferences(
      on('payments'),
      on('bills_due_reminders'),
      on('credit_card_alerts'),
      on('loan_alerts'),
    );
  }
}

export class RefreshTokenResponse {
  constructor(
    readonly success: boolean,
    readonly token: string,
    readonly message: string,
  ) {}

  static fromJson(value: unknown): RefreshTokenResponse {
    const answer = requireObject(value, 'token renewal answer');
    // Stricter than text(): a token sent as a number is not turned into text but read as empty.
    // Likewise success must be the boolean true here, not the text "true".
    const str = (key: string) => (typeof answer[key] === 'string' ? (answer[key] as string) : '');
    return new RefreshTokenResponse(answer['success'] === true, str('token'), str('message'));
  }
}
