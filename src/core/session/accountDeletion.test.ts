/*
 * Checks the deletion request on its own, with a fake fetch passed as the third argument in place
 * of the global one. The cases cover the request that is sent, how an answer becomes success or an
 * error message, and the inputs refused before sending.
 */
import {
  DELETE_FAILED,
  DELETE_NO_BASE_URL,
  DELETE_NO_SESSION,
  requestAccountDeletion,
} from './accountDeletion';

function answer(status: number, body: string): Response {
  return new Response(body, { status, headers: { 'Content-Type': 'application/json' } });
}

describe('requestAccountDeletion', () => {
  it('posts to the API with the bearer token and no body', async () => {
    const fetchImpl = jest.fn(async () => answer(200, '{}'));
    // The base URL ends in a slash on purpose: it is trimmed before the path is appended, so the
    // expected URL has no double slash.
    await requestAccountDeletion('tok', 'https://api.example.com/', fetchImpl);
    expect(fetchImpl).toHaveBeenCalledWith('https://api.example.com/api/account/delete', {
      method: 'POST',
      headers: { Authorization: 'Bearer tok', 'Content-Type': 'application/json' },
    });
  });

  // Parsing "accepted" as JSON fails, but that error is swallowed and the 202 status alone
  // decides.
  it('succeeds on a 2xx answer whose body is not JSON', async () => {
    await expect(
      requestAccountDeletion('tok', 'https://api.example.com', async () => answer(202, 'accepted')),
    ).resolves.toBeUndefined();
  });

  it.each([
    ['no session', null, 'https://api.example.com', answer(200, '{}'), DELETE_NO_SESSION],
    ['an empty base URL', 'tok', '', answer(200, '{}'), DELETE_NO_BASE_URL],
    ['a base URL of only "/"', 'tok', '/', answer(200, '{}'), DELETE_NO_BASE_URL],
    ['an error body', 'tok', 'https://api.example.com', answer(401, '{"error":"Invalid token"}'), 'Invalid token'],
    ['a body that is not JSON', 'tok', 'https://api.example.com', answer(500, '<html>oops</html>'), DELETE_FAILED],
    ['a JSON body without error', 'tok', 'https://api.example.com', answer(500, '{"detail":1}'), DELETE_FAILED],
  ])('fails on %s', async (_why, token, base, response, message) => {
    const fetchImpl = jest.fn(async () => response);
    await expect(requestAccountDeletion(token, base, fetchImpl)).rejects.toThrow(message);
    // Repeats the function's own precondition: "/" becomes empty once its slash is removed, so it
    // counts as no URL and nothing is sent.
    if (!token || !base.replace(/\/$/, '')) expect(fetchImpl).not.toHaveBeenCalled();
  });
});
