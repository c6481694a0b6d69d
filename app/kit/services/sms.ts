import { askSandbox } from './cloud';

/** A text the back end sent to a phone. */
export interface ReceivedSms {
  phone: string;
  text: string;
  /** ms since the epoch */
  at: number;
}

/** The texts the SMS sandbox sent, newest first. They arrive whatever the phone's data network. */
export async function receivedSms(): Promise<ReceivedSms[]> {
  const outbox = await askSandbox<unknown>('sms/outbox');
  if (!Array.isArray(outbox)) throw new Error('the SMS sandbox gave no list');
  return outbox.map((sms: { phone?: unknown; text?: unknown; at?: unknown }) => ({
    phone: String(sms.phone ?? ''),
    text: String(sms.text ?? ''),
    at: typeof sms.at === 'number' ? sms.at : Date.parse(String(sms.at)),
  }));
}

/** The verification code in a text, or undefined when it holds none. */
export function smsCode(text: string): string | undefined {
  return (/验证码\D{0,3}(\d{4,8})/.exec(text) ?? /(?<!\d)(\d{4,8})(?!\d)/.exec(text))?.[1];
}
