// The development mailbox: every e-mail the server would send is kept here and listed.
import { escapeHtml } from './http.mjs';

export type MailKind = 'confirmation' | 'recovery';

export type Mail = {
  id: number;
  to: string;
  kind: MailKind;
  subject: string;
  sentAt: string;
  links: string[];
};

// Every link in it has expired by then (a confirmation lasts a day); the cap bounds a burst.
const KEEP_MS = 24 * 3600_000;
const KEEP_MAILS = 1000;

export class Mailbox {
  private readonly mails: Mail[] = [];
  private nextId = 1;

  constructor(
    private readonly pageUrl: string,
    private readonly now: () => number = Date.now,
  ) {}

  send(to: string, kind: MailKind, subject: string, links: string[]): Mail {
    const mail: Mail = { id: this.nextId++, to, kind, subject, sentAt: new Date(this.now()).toISOString(), links };
    this.mails.push(mail);
    const oldest = this.now() - KEEP_MS;
    let drop = Math.max(0, this.mails.length - KEEP_MAILS);
    while (drop < this.mails.length && Date.parse((this.mails[drop] as Mail).sentAt) < oldest) drop += 1;
    if (drop > 0) this.mails.splice(0, drop);
    // The links carry one-time tokens and sessions; the log only says where to read them.
    console.log(`[mailbox] ${kind} e-mail to ${to}: "${subject}" (open ${this.pageUrl})`);
    return mail;
  }

  /** Oldest first; only one recipient's mail when `to` is given. */
  list(to?: string): Mail[] {
    const wanted = to?.trim().toLowerCase();
    return wanted ? this.mails.filter((mail) => mail.to === wanted) : [...this.mails];
  }

  page(to?: string): string {
    const mails = this.list(to).reverse();
    const items = mails
      .map(
        (mail) => `<li>
  <p><strong>${escapeHtml(mail.subject)}</strong> to ${escapeHtml(mail.to)}
     <small>${escapeHtml(mail.kind)}, ${escapeHtml(mail.sentAt)}</small></p>
  <ul>${mail.links.map((link) => `<li><a href="${escapeHtml(link)}">${escapeHtml(link)}</a></li>`).join('')}</ul>
</li>`,
      )
      .join('\n');
    return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Local mailbox</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{font-family:system-ui,sans-serif;margin:2rem;max-width:60rem}li{margin:.5rem 0}a{word-break:break-all}</style>
</head><body>
<h1>Local mailbox</h1>
<p>E-mails sent by the local backend, newest first. <a href="mailbox.json">As JSON</a></p>
${mails.length ? `<ol>${items}</ol>` : '<p>No e-mail has been sent yet.</p>'}
</body></html>`;
  }
}
