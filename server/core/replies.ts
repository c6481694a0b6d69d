/** Reply codes `c`; the app acts on the named ones and shows `d` for any other. */
export const ReplyCode = {
  Ok: 0,
  /** No readable envelope: missing or broken `json`, wrong body type, too large. */
  MalformedEnvelope: 1000,
  /** No request of that name on that path. */
  UnknownRequest: 1001,
  /** No live session: the app opens a new one. */
  SessionMissing: 1002,
  /** A query field is missing or out of bounds; `d` names it. */
  InvalidField: 1003,
  /** An unexpected failure on our side; details go to the log only. */
  ServerFault: 1004,
  NotLoggedIn: 1100,
  /** Wrong phone or password, too many wrong passwords, or a WeChat or one-key proof that does not hold. */
  LoginRefused: 1101,
  /** An SMS code that is wrong, expired, used or tried too often. */
  SmsCodeRefused: 1102,
  /** No new SMS code yet: too soon after the last one, or too many for the number. */
  SmsLimited: 1103,
  PhoneRegistered: 1104,
  PhoneNotRegistered: 1105,
  /** Also "not logged in", answered by some list requests. */
  LoginExpired: 1107,
  PhoneBindingNeeded: 1115,
  NotDiamondAgent: 1153,
  LoginNeeded: 1170,
  /** The caller may not do this (not an administrator, say). */
  NotAllowed: 1200,
  /** No such item among those the caller may see; another user's item answers the same. */
  NotFound: 1201,
  /** The balance does not cover the price; the app offers to pay what is missing. */
  BalanceShort: 1301,
  MembershipNeeded: 2300,
  ForbiddenContent: 2402,
  DuplicatePublication: 2404,
  OneKeyNotRegistered: 110300,
} as const;

export type ReplyCode = (typeof ReplyCode)[keyof typeof ReplyCode];

/** A failure the app shows: `message` becomes the reply's `d`, so it is written for the user. */
export class ApiError extends Error {
  readonly code: ReplyCode;

  constructor(code: ReplyCode, message: string) {
    // An expected outcome, not a fault: its stack would never be read, and capturing it is costly.
    const stackTraceLimit = Error.stackTraceLimit;
    Error.stackTraceLimit = 0;
    super(message);
    Error.stackTraceLimit = stackTraceLimit;
    this.name = 'ApiError';
    this.code = code;
  }
}

export const SESSION_MISSING_MESSAGE = '会话已失效，请重试';
export const SERVER_FAULT_MESSAGE = '服务器繁忙，请稍后重试';
