// Sign-in mail: SMTP when an SMTP address is set, otherwise a development outbox (a file and the log).
import { mkdir, open } from 'node:fs/promises';
import path from 'node:path';
import nodemailer from 'nodemailer';
import type { Transporter } from 'nodemailer';
import type { WireLang as Lang } from '@sapodel/contract';

export interface CodeMessage {
  subject: string;
  text: string;
  html: string;
}

export interface Mailer {
  /** For the start-up line. */
  readonly mode: string;
  /** True when messages really leave the machine. */
  readonly delivers: boolean;
  /** `validMinutes`: how long the code stays valid, for the text. */
  sendCode(to: string, code: string, lang: Lang, validMinutes: number): Promise<void>;
  close(): Promise<void>;
}

/** The sign-in message in the user's language. `minutes`: how long the code stays valid. */
export function codeMessage(code: string, lang: Lang, minutes: number): CodeMessage {
  const t =
    lang === 'en'
      ? {
          subject: `Your Sapodel sign-in code: ${code}`,
          lead: 'Your code to sign in to Sapodel:',
          valid: `It is valid for ${minutes} minutes. Type it in the app to finish signing in.`,
          ignore: 'If you didn’t ask for a code, just ignore this email: nobody can sign in without it.',
        }
      : {
          subject: `Код для входа в Sapodel: ${code}`,
          lead: 'Твой код для входа в Sapodel:',
          valid: `Он действует ${minutes} минут. Введи его в приложении, чтобы завершить вход.`,
          ignore:
            'Если ты не запрашивал код, просто не обращай внимания на это письмо: без кода войти нельзя.',
        };
  const text = `${t.lead}\n\n${code}\n\n${t.valid}\n\n${t.ignore}\n`;
  // The code is six digits and the texts are ours, so nothing here needs HTML escaping.
  const html =
    `<!doctype html><html lang="${lang}"><body style="font-family:Arial,sans-serif;color:#1D2030">` +
    `<p>${t.lead}</p>` +
    `<p style="font-size:32px;font-weight:bold;letter-spacing:8px">${code}</p>` +
    `<p>${t.valid}</p><p style="color:#6B7280">${t.ignore}</p></body></html>`;
  return { subject: t.subject, text, html };
}

class SmtpMailer implements Mailer {
  readonly delivers = true;
  readonly mode: string;
  private readonly transport: Transporter;

  constructor(
    smtpUrl: string,
    private readonly from: string,
  ) {
    const url = new URL(smtpUrl);
    this.mode = `SMTP through ${url.hostname}:${url.port || (url.protocol === 'smtps:' ? 465 : 587)}`;
    this.transport = nodemailer.createTransport(smtpUrl);
  }

  async sendCode(to: string, code: string, lang: Lang, validMinutes: number): Promise<void> {
    const m = codeMessage(code, lang, validMinutes);
    await this.transport.sendMail({ from: this.from, to, subject: m.subject, text: m.text, html: m.html });
  }

  async close(): Promise<void> {
    this.transport.close();
  }
}

/**
 * Appends `bytes` to a file whole or not at all: a write that stops part-way (a full disk) is cut
 * back off, so the file never holds a torn line.
 */
async function appendWhole(file: string, bytes: Buffer): Promise<void> {
  const handle = await open(file, 'a');
  try {
    const { size } = await handle.stat();
    try {
      for (let done = 0; done < bytes.length;) {
        done += (await handle.write(bytes, done, bytes.length - done)).bytesWritten;
      }
    } catch (e) {
      await handle.truncate(size).catch(() => {});
      throw e;
    }
  } finally {
    await handle.close();
  }
}

class OutboxMailer implements Mailer {
  readonly delivers = false;
  readonly mode: string;

  constructor(
    private readonly file: string,
    private readonly log: (line: string) => void,
  ) {
    this.mode = `not sent: development outbox ${file} and this log`;
  }

  /**
   * Lines waiting for the append that is running. Appends run one at a time, so a failed one can cut
   * the file back to where it started; what arrives meanwhile goes out together in the next one.
   */
  private waiting: Array<{ line: string; done(e?: unknown): void }> = [];
  private appending = false;

  async sendCode(to: string, code: string, lang: Lang, validMinutes: number): Promise<void> {
    const m = codeMessage(code, lang, validMinutes);
    const line = JSON.stringify({ to, subject: m.subject, text: m.text, code, at: new Date().toISOString() });
    await new Promise<void>((resolve, reject) => {
      this.waiting.push({ line, done: (e) => (e === undefined ? resolve() : reject(e)) });
      if (!this.appending) void this.append();
    });
    this.log(`outbox: sign-in code ${code} for ${to}`);
  }

  private async append(): Promise<void> {
    this.appending = true;
    while (this.waiting.length > 0) {
      const batch = this.waiting.splice(0);
      let failure: unknown;
      try {
        await mkdir(path.dirname(this.file), { recursive: true });
        await appendWhole(this.file, Buffer.from(batch.map((b) => b.line + '\n').join(''), 'utf8'));
      } catch (e) {
        failure = e;
      }
      for (const b of batch) b.done(failure);
    }
    this.appending = false;
  }

  async close(): Promise<void> {}
}

/** SMTP when `smtpUrl` is set, the outbox `<dataDir>/outbox.jsonl` otherwise. */
export function createMailer(
  opts: { smtpUrl: string | null; mailFrom: string; dataDir: string },
  log: (line: string) => void,
): Mailer {
  return opts.smtpUrl !== null
    ? new SmtpMailer(opts.smtpUrl, opts.mailFrom)
    : new OutboxMailer(path.join(opts.dataDir, 'outbox.jsonl'), log);
}
