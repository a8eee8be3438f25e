/*
 * Sends one message to one recipient, or writes it to disk as a file. The choice between SMTP and
 * the outbox folder is made once, when the service is created, and holds for every later send.
 * Both paths share the same address check and the same message fields, and both return a message
 * id; only the outbox path adds a file path. Failures of the transport or the disk reject the
 * send.
 */
import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import nodemailer from 'nodemailer';
import type { BaseContext } from '../context.ts';

export interface MailAttachment {
  filename: string;
  content: Buffer;
  contentType: string;
}

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  attachments?: MailAttachment[];
}

export interface MailReceipt {
  messageId: string;
  /** The .eml file written, when there is no SMTP server. */
  file?: string;
}

/** Outgoing mail: SMTP when SMTP_HOST is set, else one .eml file per message in the outbox folder. */
export interface MailService {
  send(msg: MailMessage): Promise<MailReceipt>;
}

export class MailAddressError extends Error {}

const ADDRESS_RE = /^[^\s@,;:<>()[\]\\"]+@[^\s@,;:<>()[\]\\"]+\.[^\s@,;:<>()[\]\\"]+$/;

/** One plain address ("name@school.org"); lists, display names and line breaks are refused. */
export function isMailAddress(value: unknown): value is string {
  return typeof value === 'string' && value.length <= 254 && ADDRESS_RE.test(value);
}

/**
 * Compares text only and looks up no names: another hostname that resolves to this machine counts
 * as remote, so a login to it still requires TLS.
 */
export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

function outboxName(): string {
  // Colons and dots become dashes, so 12:30:05.250Z gives 12-30-05-250Z. Names sort by time, and
  // the random part keeps messages of the same millisecond apart.
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  return `${stamp}-${crypto.randomBytes(6).toString('hex')}.eml`;
}

export function createMail(ctx: BaseContext): MailService {
  const cfg = ctx.config.mail;
  const smtp = cfg.smtpHost
    ? nodemailer.createTransport({
        host: cfg.smtpHost,
        port: cfg.smtpPort,
        secure: cfg.smtpPort === 465,
        // The login goes only over TLS (STARTTLS on other ports), unless the server is this machine.
        requireTLS: !!cfg.smtpUser && cfg.smtpPort !== 465 && !isLoopback(cfg.smtpHost),
        auth: cfg.smtpUser ? { user: cfg.smtpUser, pass: cfg.smtpPassword ?? '' } : undefined,
        connectionTimeout: 15_000,
        greetingTimeout: 15_000,
        socketTimeout: 60_000,
      })
    : undefined;
  // Composes the message without sending it. `buffer: true` makes `info.message` a Buffer, which
  // the file write in `send` relies on.
  const builder = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  if (smtp) ctx.log.info(`mail: sending through SMTP ${cfg.smtpHost}:${cfg.smtpPort}`);
  else ctx.log.info(`mail: no SMTP server set, messages are written to ${cfg.outboxDir}`);

  return {
    async send(msg) {
      // Runs before either path, so a refused address leaves nothing sent or written.
      if (!isMailAddress(msg.to))
        throw new MailAddressError(`Not a valid e-mail address: "${String(msg.to).slice(0, 100)}"`);
      const mail = { from: cfg.from, to: msg.to, subject: msg.subject, text: msg.text, attachments: msg.attachments };
      if (smtp) {
        const info = await smtp.sendMail(mail);
        ctx.log.info('mail sent', { to: msg.to, subject: msg.subject, messageId: info.messageId });
        return { messageId: info.messageId };
      }
      const info = await builder.sendMail(mail);
      await fs.mkdir(cfg.outboxDir, { recursive: true });
      const file = path.join(cfg.outboxDir, outboxName());
      await fs.writeFile(file, info.message as Buffer);
      ctx.log.info(`mail written to ${file}`, { to: msg.to, subject: msg.subject });
      return { messageId: info.messageId, file };
    },
  };
}
