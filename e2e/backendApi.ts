/** What the suite needs to know of the local backend it started. */
export type BackendInfo = {
  url: string;
  publishableKey: string;
  serviceRoleKey: string;
  mailboxUrl: string;
};

export type Mail = { to: string; kind: 'confirmation' | 'recovery'; links: string[] };

async function json<T>(response: Response, what: string): Promise<T> {
  const text = await response.text();
  if (!response.ok) throw new Error(`${what}: HTTP ${response.status} ${text.slice(0, 300)}`);
  return (text ? JSON.parse(text) : null) as T;
}

export async function readMailbox(backend: BackendInfo): Promise<Mail[]> {
  const base = backend.mailboxUrl.replace(/\/mailbox(\.json)?$/, '');
  return json<Mail[]>(await fetch(`${base}/mailbox.json`), 'mailbox');
}

/** Waits for the newest mail of `kind` to `to` that was not seen before (the change feed of e-mail). */
export async function waitForMail(
  backend: BackendInfo,
  to: string,
  kind: Mail['kind'],
  options: { after?: number; timeoutMs?: number } = {},
): Promise<Mail> {
  const { after = 0, timeoutMs = 15_000 } = options;
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const mails = (await readMailbox(backend)).filter(
      (m) => m.to.toLowerCase() === to.toLowerCase() && m.kind === kind,
    );
    if (mails.length > after) return mails[mails.length - 1] as Mail;
    if (Date.now() > deadline) throw new Error(`no ${kind} e-mail to ${to} within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

export async function countMails(backend: BackendInfo, to: string, kind: Mail['kind']): Promise<number> {
  return (await readMailbox(backend)).filter((m) => m.to.toLowerCase() === to.toLowerCase() && m.kind === kind)
    .length;
}

/** A confirmed account made through the admin API, for journeys that start signed up. */
export async function createConfirmedUser(
  backend: BackendInfo,
  user: { email: string; password: string; name: string },
): Promise<string> {
  const created = await json<{ id: string }>(
    await fetch(`${backend.url}/auth/v1/admin/users`, {
      method: 'POST',
      headers: {
        apikey: backend.serviceRoleKey,
        Authorization: `Bearer ${backend.serviceRoleKey}`,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({
        email: user.email,
        password: user.password,
        email_confirm: true,
        user_metadata: { name: user.name },
      }),
    }),
    'create user',
  );
  return created.id;
}

/** Signs in over the auth API and answers the access token, for seeding rows as that user. */
export async function accessToken(backend: BackendInfo, email: string, password: string): Promise<string> {
  const session = await json<{ access_token: string }>(
    await fetch(`${backend.url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { apikey: backend.publishableKey, 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password }),
    }),
    'sign in',
  );
  return session.access_token;
}

/** Inserts rows into one of the user's tables through the REST interface, as the user. */
export async function insertRows(
  backend: BackendInfo,
  token: string,
  table: 'transactions' | 'budgets' | 'goals' | 'categories' | 'recurrences',
  rows: readonly Record<string, unknown>[],
): Promise<void> {
  await json(
    await fetch(`${backend.url}/rest/v1/${table}`, {
      method: 'POST',
      headers: {
        apikey: backend.publishableKey,
        Authorization: `Bearer ${token}`,
        'Content-Type': 'application/json',
        Prefer: 'return=minimal',
      },
      body: JSON.stringify(rows),
    }),
    `insert ${table}`,
  );
}

/** Deletes one of the user's rows through the REST interface, as another device of the user would. */
export async function deleteRow(
  backend: BackendInfo,
  token: string,
  table: 'transactions' | 'budgets' | 'goals' | 'categories' | 'recurrences',
  id: string | number,
): Promise<void> {
  const response = await fetch(`${backend.url}/rest/v1/${table}?id=eq.${encodeURIComponent(String(id))}`, {
    method: 'DELETE',
    headers: { apikey: backend.publishableKey, Authorization: `Bearer ${token}` },
  });
  if (!response.ok) throw new Error(`delete ${table}: ${response.status} ${await response.text()}`);
}

/** The user's rows of one table, read through the REST interface as the user. */
export async function selectRows<T = Record<string, unknown>>(
  backend: BackendInfo,
  token: string,
  table: 'transactions' | 'budgets' | 'goals' | 'categories' | 'recurrences',
): Promise<T[]> {
  return json<T[]>(
    await fetch(`${backend.url}/rest/v1/${table}?select=*`, {
      headers: { apikey: backend.publishableKey, Authorization: `Bearer ${token}` },
    }),
    `select ${table}`,
  );
}
