/*
 * Runs the address generator with scripted draws and a mocked lookup, so its three outcomes (free,
 * invalid, exhausted) are reached without a real address check.
 */
import { EMAIL_GENERATOR_TRIES, findFreeAddress, randomLocalPart } from './email-generator';

/**
 * The last label takes two to four characters: "test" passes, while "events" has six and fails. An
 * empty or null domain leaves nothing after the @ and fails too.
 */
const valid = (address: string) => /^[\w-.]+@([\w-]+\.)+[\w-]{2,4}$/.test(address);

describe('findFreeAddress', () => {
  it('redraws a taken address and fills the first free one', async () => {
    const draws = ['taken1', 'taken2', 'free'];
    const isTaken = vi.fn(async (address: string) => address.startsWith('taken'));
    const outcome = await findFreeAddress('Talvera.TEST', valid, isTaken, () => draws.shift()!);
    // The domain comes back in lower case because generatedAddress lowercases the whole address
    // before either check sees it.
    expect(outcome).toEqual({ kind: 'free', address: 'free@talvera.test' });
    expect(isTaken).toHaveBeenCalledTimes(3);
  });

  it.each(['', 'talvera.events', null])('stops at once on the domain %s', async (domain) => {
    const isTaken = vi.fn(async () => false);
    expect(await findFreeAddress(domain, valid, isTaken)).toEqual({ kind: 'invalid' });
    expect(isTaken).not.toHaveBeenCalled();
  });

  it('gives up after 10 taken draws', async () => {
    const isTaken = vi.fn(async () => true);
    expect(await findFreeAddress('talvera.test', valid, isTaken)).toEqual({ kind: 'exhausted' });
    expect(isTaken).toHaveBeenCalledTimes(EMAIL_GENERATOR_TRIES);
    expect(EMAIL_GENERATOR_TRIES).toBe(10);
  });

  it('draws nine base-36 characters', () => {
    expect(randomLocalPart()).toMatch(/^[0-9a-z]{9}$/);
  });
});
