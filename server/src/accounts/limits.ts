/** The longest name a profile holds; sign-up and name changes refuse a longer one before anything is stored. */
export const NAME_MAX = 200;

/** The longest e-mail address a mail path can carry (RFC 5321): accounts, rate-limit keys and profile ids alike. */
export const EMAIL_MAX = 254;
