import {
  followLink,
  latestMail,
  makeBackendClient,
  openLink,
  uniqueEmail,
} from '../../../test/integration/helpers';
import { authFormProblem, signInFailureAlert, signUpAlert } from './authForm';
import { PASSWORD_RESET_REDIRECT } from './passwordResetRedirect';
import { handlePasswordResetUrl, isPasswordResetUrl } from './resetLink';

// The sign-in and recovery screens' backend steps, in order, through the app's own adapter and the
// official client against the local backend.
describe('accounts against the local backend', () => {
  it('registers, confirms from the mailbox, signs in; then resets the password from the mailed link', async () => {
    const email = uniqueEmail('reset');
    const client = makeBackendClient();

    // Registration: only the name goes as metadata; the answer asks for a confirmed address.
    const fields = { name: 'Mya Mya', email, password: 'first-pass', confirmation: 'first-pass' };
    expect(authFormProblem('register', fields)).toBeNull();
    const signUp = await client.auth.signUp({ email, password: 'first-pass', data: { name: 'Mya Mya' } });
    expect(signUpAlert(signUp)?.title).toBe('Check Your Email');

    const unconfirmed = await client.auth.signInWithPassword({ email, password: 'first-pass' });
    expect(signInFailureAlert(unconfirmed.error?.message ?? '').title).toBe('Email Not Verified');

    const confirmation = await latestMail(email, 'confirmation');
    expect((await openLink(confirmation.links[0] ?? '')).status).toBe(303);

    const signedIn = await client.auth.signInWithPassword({ email, password: 'first-pass' });
    expect(signedIn.error).toBeNull();
    const profile = await client.selectSingle<{ name: string; currency: string }>('profiles', {
      eq: { id: signedIn.session?.user.id ?? '' },
    });
    expect(profile.data).toMatchObject({ name: 'Mya Mya', currency: 'MMK' });
    await client.auth.signOut();

    // Recovery: the mailed link, once opened, leads back to the app's scheme with a usable session.
    expect((await client.auth.resetPasswordForEmail(email, PASSWORD_RESET_REDIRECT)).error).toBeNull();
    const recovery = await latestMail(email, 'recovery');
    const link = await followLink(recovery.links[0] ?? '');
    expect(isPasswordResetUrl(link)).toBe(true);
    expect(await handlePasswordResetUrl(client, link)).toBe(true);

    // "ResetPassword": the session check finds the link's session; the change is accepted.
    expect((await client.auth.getSession()).session?.user.email).toBe(email);
    expect((await client.auth.updatePassword('second-pass')).error).toBeNull();
    await client.auth.signOut();
    expect((await client.auth.getSession()).session).toBeNull();

    // "Login": the old password is refused with the generic alert, the new one signs in.
    const old = await client.auth.signInWithPassword({ email, password: 'first-pass' });
    expect(signInFailureAlert(old.error?.message ?? '').title).toBe('Login Failed');
    const fresh = await client.auth.signInWithPassword({ email, password: 'second-pass' });
    expect(fresh.error).toBeNull();
    expect(fresh.session?.user.email).toBe(email);
    await client.auth.signOut();
  });

  it('exchanges the mailed code once and ignores the same link afterwards', async () => {
    const email = uniqueEmail('code');
    const client = makeBackendClient();
    await client.auth.signUp({ email, password: 'first-pass', data: { name: 'Ko Ko' } });
    await openLink((await latestMail(email, 'confirmation')).links[0] ?? '');

    await client.auth.resetPasswordForEmail(email, PASSWORD_RESET_REDIRECT);
    const recovery = await latestMail(email, 'recovery');
    const codeLink = recovery.links.find((l) => l.startsWith(`${PASSWORD_RESET_REDIRECT}?code=`)) ?? '';

    expect(await handlePasswordResetUrl(client, codeLink)).toBe(true);
    expect((await client.auth.getSession()).session?.user.email).toBe(email);
    await client.auth.signOut();
    expect(await handlePasswordResetUrl(client, codeLink)).toBe(false);
  });
});
