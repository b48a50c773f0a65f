// HTML for a person: the outbox and the pages behind the e-mailed links. Every value is escaped.
import { escapeHtml as e } from '../http/index.ts';

export interface OutboxRow {
  email: string;
  requestType: string;
  createdAt: number;
  state: 'unused' | 'used' | 'expired';
  link: string;
}

const KIND: Record<string, string> = { VERIFY_EMAIL: 'Verify e-mail address', PASSWORD_RESET: 'Reset password' };

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${e(title)}</title>
<style>body{font-family:system-ui,sans-serif;margin:2rem;max-width:52rem}table{border-collapse:collapse;width:100%}
td,th{border-bottom:1px solid #ddd;padding:.4rem;text-align:left;vertical-align:top}.muted{color:#777}
.error{color:#b00020}input,button{font-size:1rem;padding:.3rem}</style></head>
<body><h1>${e(title)}</h1>${body}</body></html>`;
}

export function outboxPage(rows: OutboxRow[]): string {
  if (rows.length === 0) return page('Outbox', '<p class="muted">No messages yet.</p>');
  const lines = rows.map((r) => {
    const link =
      r.state === 'unused' ? `<a href="${e(r.link)}">Open link</a>` : `<span class="muted">${e(r.state)}</span>`;
    return (
      `<tr><td>${e(r.email)}</td><td>${e(KIND[r.requestType] ?? r.requestType)}</td>` +
      `<td>${e(new Date(r.createdAt).toISOString())}</td><td>${link}</td></tr>`
    );
  });
  return page(
    'Outbox',
    `<p>Messages the server would have e-mailed, newest first.</p>
<table><thead><tr><th>To</th><th>Kind</th><th>Time</th><th>Link</th></tr></thead><tbody>${lines.join('')}</tbody></table>`,
  );
}

export const verifiedPage = (email: string): string =>
  page('Your email has been verified', `<p>You can now sign in with your new account (${e(email)}).</p>`);

export const badLinkPage = (): string =>
  page('Link not valid', '<p class="error">This link is invalid, has expired or has already been used.</p>');

export const unknownModePage = (): string => page('Link not valid', '<p class="error">Unknown action.</p>');

export function resetFormPage(email: string, oobCode: string, error?: string): string {
  return page(
    'Reset your password',
    `<p>for ${e(email)}</p>
${error ? `<p class="error">${e(error)}</p>` : ''}
<form method="post" action="/emulator/action">
<input type="hidden" name="mode" value="resetPassword"><input type="hidden" name="oobCode" value="${e(oobCode)}">
<label>New password <input type="password" name="newPassword" minlength="6" required autocomplete="new-password"></label>
<button type="submit">Save</button></form>`,
  );
}

export const passwordChangedPage = (): string =>
  page('Password changed', '<p>You can now sign in with your new password.</p>');
