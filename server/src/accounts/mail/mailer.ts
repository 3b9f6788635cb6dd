export interface Mail {
  to: string;
  subject: string;
  text: string;
  html: string;
}

/** Where the account service's mails go: an SMTP relay, or the local outbox. */
export interface Mailer {
  send(mail: Mail): Promise<void>;
}
