/** The product's public pages: one shared layout, content written as plain HTML with escaped values. */

export type PageName = 'home' | 'privacy' | 'terms' | 'contact' | 'notFound';

/**
 * Values that differ between deployments or over time. The address is plain text, not HTML:
 * mailLink escapes it, and an address escaped beforehand would come out escaped twice.
 */
export type PageContext = {
  supportEmail: string;
  /** Year shown in the footer; passed in so a page renders the same in every test. */
  year: number;
};

/**
 * Holds the same five characters as the pattern in escapeHtml. The two must change together: a
 * character added only here is never matched, and one added only to the pattern is put back
 * unchanged.
 */
const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Escapes text for use inside HTML element content and quoted attribute values. */
export function escapeHtml(value: string): string {
  // One pass over the text, so the "&" of an entity just written is not escaped again: a < b & c
  // becomes a &lt; b &amp; c. Calling it on text that is already escaped does change it, from
  // &amp; to &amp;amp;, so each value must be escaped exactly once.
  return value.replace(/[&<>"']/g, (ch) => ESCAPES[ch] ?? ch);
}

/**
 * Goes into the style element as it stands, because browsers do not decode entities there and
 * escaped quotes would break the font list. Colours are used through variables, so the dark scheme
 * only redefines those and the rules below serve both schemes.
 */
const STYLE = `
  :root { color-scheme: light dark; --accent: #156B5D; --text: #161D1C; --muted: #3C4A49;
    --bg: #EEF4F3; --card: #FFFFFF; --line: #D3DEDC; }
  @media (prefers-color-scheme: dark) {
    :root { --accent: #77DCCF; --text: #EEF7F5; --muted: #B9C9C6; --bg: #0B1413; --card: #111D1B;
      --line: #253532; }
  }
  * { box-sizing: border-box; }
  body { margin: 0; font: 16px/1.6 -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, sans-serif;
    color: var(--text); background: var(--bg); }
  header, main, footer { max-width: 720px; margin: 0 auto; padding: 0 20px; }
  header { display: flex; flex-wrap: wrap; align-items: center; justify-content: space-between;
    gap: 12px; padding-top: 24px; padding-bottom: 8px; }
  header a.brand { font-size: 22px; font-weight: 700; color: var(--accent); text-decoration: none; }
  nav a { margin-left: 16px; color: var(--muted); }
  nav a[aria-current="page"] { color: var(--accent); font-weight: 600; }
  main { background: var(--card); border-radius: 16px; padding-top: 8px; padding-bottom: 24px;
    border: 1px solid var(--line); }
  h1 { font-size: 28px; line-height: 1.25; }
  h2 { font-size: 19px; margin-top: 28px; }
  a { color: var(--accent); }
  .updated { color: var(--muted); font-size: 14px; }
  footer { color: var(--muted); font-size: 14px; padding-top: 16px; padding-bottom: 32px; }
`;

/**
 * Links in the header of every page, in this order. Each href must have a matching case in
 * pageForPath, or the link leads nowhere. Labels are plain text and are escaped by layout.
 */
const NAV: readonly { page: PageName; href: string; label: string }[] = [
  { page: 'privacy', href: '/privacy', label: 'Privacy Policy' },
  { page: 'terms', href: '/terms', label: 'Terms of Service' },
  { page: 'contact', href: '/contact', label: 'Help & Support' },
];

/**
 * Shown on both the privacy policy and the terms, so changing it moves the date on both. It is set
 * by hand, and both texts promise that it changes when they do.
 */
const LAST_UPDATED = '1 June 2025';

/**
 * Wraps a page body in the shared document. The title is plain text and is escaped here, but the
 * body is inserted as HTML, so the body functions must escape any value they put into it.
 */
function layout(page: PageName, title: string, body: string, context: PageContext): string {
  // Marks the link of the current page, which the stylesheet also uses to highlight it. The home
  // and not-found pages have no entry in NAV, so no link is marked there.
  const nav = NAV.map(
    (item) =>
      `<a href="${item.href}"${item.page === page ? ' aria-current="page"' : ''}>${escapeHtml(item.label)}</a>`,
  ).join('');
  // The charset is declared ahead of the title, which already contains a character outside ASCII,
  // as do the footer and some of the page texts.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Tallora</title>
<style>${STYLE}</style>
</head>
<body>
<header><a class="brand" href="/">Tallora</a><nav aria-label="Site">${nav}</nav></header>
<main>
${body}
</main>
<footer>© ${context.year} Tallora. All rights reserved.</footer>
</body>
</html>
`;
}

/**
 * The same escaped address serves as attribute value and as link text; escapeHtml covers both
 * places because it also replaces quotes.
 */
function mailLink(email: string): string {
  const safe = escapeHtml(email);
  return `<a href="mailto:${safe}">${safe}</a>`;
}

function homeBody(): string {
  return `<h1>Tallora</h1>
<p>Tallora is a personal-finance app for people who earn in one place and send money home. Record
your income, your spending and the money you send to your family, set monthly budgets and saving
goals, and see where your money goes.</p>
<ul>
<li><a href="/privacy">Privacy Policy</a></li>
<li><a href="/terms">Terms of Service</a></li>
<li><a href="/contact">Help &amp; Support</a></li>
</ul>`;
}

/**
 * The list of what a deletion removes is repeated in contactBody, and the path Settings → Delete
 * Account appears there too, so a change to either has to be made in both texts.
 */
function privacyBody(context: PageContext): string {
  return `<h1>Privacy Policy</h1>
<p class="updated">Last updated ${LAST_UPDATED}</p>
<p>This policy explains what Tallora stores about you, why, where it is kept and what you can do
about it. We have written it to be read, not skimmed past.</p>

<h2>What we store</h2>
<ul>
<li><strong>Your account:</strong> your e-mail address, a securely hashed password and the display
name you choose.</li>
<li><strong>Your records:</strong> the income, expenses and remittances you enter (amount, category,
date, note and the family member you name), your budgets, your saving goals and your custom
categories.</li>
<li><strong>Your preferences:</strong> your display currency, language and theme.</li>
</ul>
<p>We do not read your bank accounts, we do not collect your location or contacts, and the app
contains no advertising or third-party tracking.</p>

<h2>Why we store it</h2>
<p>Only to run the app for you: to sign you in, to show your records on every device you sign in
on, and to compute your totals, budgets and goals. We do not sell your data or use it to profile
you.</p>

<h2>Where it is kept</h2>
<p>Your account and records are kept with our hosted database and authentication provider, in
tables that only your signed-in account can read or change. Connections to it are encrypted. On
your phone, the app keeps your sign-in session (encrypted on iOS and Android), your language and
your theme.</p>
<p>Budget reminders are local notifications created on your phone; their content is not sent to us.
PDF reports you export are created on your phone and shared only where you choose to send them.</p>

<h2>How long we keep it</h2>
<p>For as long as you keep your account. When you delete your account, your profile, transactions,
budgets, goals, categories and login access are removed permanently. Routine backups held by our
hosting provider expire on their normal schedule.</p>

<h2>Your choices and rights</h2>
<ul>
<li>Edit or delete any record in the app at any time.</li>
<li>Delete your account under Settings → Delete Account. This cannot be undone.</li>
<li>Ask us for a copy of your data, or ask any question about this policy, at
${mailLink(context.supportEmail)}.</li>
</ul>

<h2>Children</h2>
<p>Tallora is not intended for children under 13, and we do not knowingly hold their data.</p>

<h2>Changes</h2>
<p>If we change this policy we will update the date above, and tell you in the app before a change
that affects how your data is used takes effect.</p>`;
}

/**
 * The statement that a currency choice changes only the symbol is also made in contactBody, and
 * the two have to agree.
 */
function termsBody(context: PageContext): string {
  return `<h1>Terms of Service</h1>
<p class="updated">Last updated ${LAST_UPDATED}</p>
<p>These terms apply when you create a Tallora account or use the app. By using Tallora you agree
to them.</p>

<h2>The service</h2>
<p>Tallora helps you record and review your own money: income, expenses, remittances, budgets and
saving goals. It is a record-keeping tool. It does not move money, hold funds, convert currencies
or give financial, tax or legal advice. The currency you choose only changes the symbol shown
beside your amounts.</p>

<h2>Your account</h2>
<ul>
<li>Give a valid e-mail address and keep your password to yourself; you are responsible for what
happens under your account.</li>
<li>Tell us at ${mailLink(context.supportEmail)} if you believe someone else has used your
account.</li>
<li>You may delete your account at any time in the app. Deletion removes your data permanently.</li>
</ul>

<h2>Your data</h2>
<p>What you enter stays yours. You allow us to store and process it only to provide the service to
you, as described in our <a href="/privacy">Privacy Policy</a>.</p>

<h2>Acceptable use</h2>
<p>Do not misuse the service: no attempts to reach other users' data, to disrupt the service, or to
use it for anything unlawful. We may suspend accounts that do.</p>

<h2>Availability</h2>
<p>We work to keep Tallora available and your data safe, but the service is provided "as is",
without guarantees that it will be uninterrupted or free of errors. Keep your own copy of records
that matter to you; the PDF export exists for that.</p>

<h2>Liability</h2>
<p>To the extent the law allows, Tallora is not liable for indirect or consequential losses, or for
decisions you make based on the figures the app shows. Nothing in these terms limits rights you
have under consumer law that cannot be limited.</p>

<h2>Changes to these terms</h2>
<p>We may update these terms. We will change the date above and, for significant changes, tell
you in the app. If you keep using Tallora after a change, the new terms apply.</p>`;
}

/**
 * Written as HTML, so the ampersand in the heading is already an entity here, while the same words
 * in TITLES and NAV use a bare "&" and are escaped by layout.
 */
function contactBody(context: PageContext): string {
  return `<h1>Help &amp; Support</h1>
<p>Questions, problems or ideas? Write to us at ${mailLink(context.supportEmail)}. We usually
answer within two working days.</p>
<p>To help us help you, please include the e-mail address of your Tallora account, the kind of
phone you use, and what you did just before the problem happened. Never send us your password:
we will never ask for it.</p>

<h2>Common questions</h2>
<h3>I forgot my password</h3>
<p>On the sign-in screen, tap "Forgot Password?" and enter your e-mail address. Open the link in the
e-mail on your phone to set a new password.</p>
<h3>I never received the confirmation e-mail</h3>
<p>Check your spam folder, then try registering again with the same address after a few
minutes.</p>
<h3>Can I change my currency?</h3>
<p>Yes, under Settings → Currency. Amounts are not converted: only the symbol shown changes.</p>
<h3>How do I delete my account?</h3>
<p>Under Settings → Delete Account. Your profile, transactions, budgets, goals, categories and login
access are removed permanently.</p>`;
}

/**
 * Needs no context, and neither does homeBody; TypeScript accepts a function with fewer parameters
 * where BODIES expects one that takes the context.
 */
function notFoundBody(): string {
  return `<h1>Page not found</h1>
<p>The page you asked for does not exist. Go back to the <a href="/">Tallora home page</a>.</p>`;
}

/**
 * Plain text for the title element; layout escapes it and adds the product name. Help & Support
 * becomes Help &amp; Support · Tallora in the markup.
 */
const TITLES: Readonly<Record<PageName, string>> = {
  home: 'Personal finance for families',
  privacy: 'Privacy Policy',
  terms: 'Terms of Service',
  contact: 'Help & Support',
  notFound: 'Page not found',
};

/**
 * The Record type makes the compiler ask for a title and a body for every PageName. pageForPath
 * has no such check: a page added without a case there compiles but cannot be reached by its path.
 */
const BODIES: Readonly<Record<PageName, (context: PageContext) => string>> = {
  home: homeBody,
  privacy: privacyBody,
  terms: termsBody,
  contact: contactBody,
  notFound: notFoundBody,
};

/**
 * Builds the whole document as a string from its arguments and the constants above, without
 * reading the clock or the environment, so equal arguments give equal output.
 */
export function renderPage(page: PageName, context: PageContext): string {
  return layout(page, TITLES[page], BODIES[page](context), context);
}

/** The page served at a request path, ignoring one trailing "/"; none for unknown paths. */
export function pageForPath(path: string): PageName | null {
  // The length check keeps "/" from being cut down to an empty string. Only one slash is dropped:
  // /privacy/ becomes /privacy and is found, while /privacy// becomes /privacy/ and is not.
  const normalised = path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
  // Matches are exact and case-sensitive, so /Terms or /terms?x=1 finds no page; the caller has to
  // pass the path without its query.
  switch (normalised) {
    case '/':
      return 'home';
    case '/privacy':
      return 'privacy';
    case '/terms':
      return 'terms';
    case '/contact':
      return 'contact';
    // Returns null rather than notFound, so the caller can tell an unknown path apart and has to
    // choose that page itself.
    default:
      return null;
  }
}
