// The e-mails the backend would have sent, kept in memory for the mailbox page and tests.
export interface MailMessage {
  id: number;
  to: string;
  subject: string;
  text: string;
  /** The action links in the message, in order. */
  links: { label: string; url: string }[];
  kind: 'signup' | 'recovery';
  sentAt: string;
}

const KEEP = 500;

export class Mailbox {
  private readonly messages: MailMessage[] = [];
  private nextId = 1;

  send(msg: Omit<MailMessage, 'id' | 'sentAt'>): MailMessage {
    const full: MailMessage = { ...msg, id: this.nextId++, sentAt: new Date().toISOString() };
    this.messages.push(full);
    if (this.messages.length > KEEP) this.messages.shift();
    return full;
  }

  list(): MailMessage[] {
    return [...this.messages];
  }

  latestTo(email: string): MailMessage | undefined {
    const wanted = email.trim().toLowerCase();
    for (let i = this.messages.length - 1; i >= 0; i--) {
      if (this.messages[i].to.toLowerCase() === wanted) return this.messages[i];
    }
    return undefined;
  }
}
