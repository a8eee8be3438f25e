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

/** Outgoing mail: SMTP when configured, else .eml files in the outbox. PLACEHOLDER until built. */
export interface MailService {
  send(msg: MailMessage): Promise<void>;
}

export function createMail(_ctx: BaseContext): MailService {
  return {
    async send() {
      throw new Error('mail not built yet');
    },
  };
}
