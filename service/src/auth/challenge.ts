import { Code } from '@verdigo/contract/codes';
import { type Challenge, createChallenge, randomInt, type Solution, verifySolution } from 'altcha-lib';
import { deriveKey } from 'altcha-lib/algorithms/pbkdf2';
import type { preHandlerHookHandler } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { hmacHex } from '../crypto.ts';
import type { Db } from '../db.ts';
import { refused } from '../envelope.ts';
import { takeChallenge } from './challenge_store.ts';

/**
 * A proof of work asked before a code is texted: the client must find the counter whose PBKDF2 key
 * starts as the challenge says, trying `work` counters on average, while checking an answer costs
 * the service one HMAC. Each challenge is signed with a key drawn from the service's secret, lives
 * a few minutes and is taken once.
 */

const ALGORITHM = 'PBKDF2/SHA-256';
/** PBKDF2 rounds per counter tried: about 1.5 ms of a server core, a few ms of a phone's. */
const ROUNDS = 5000;
const CHALLENGE_LIFETIME = 10 * 60_000;

function secrets(secret: string) {
  return {
    hmacSignatureSecret: hmacHex(secret, 'challenge-signature', ''),
    hmacKeySignatureSecret: hmacHex(secret, 'challenge-key', ''),
  };
}

/** A new challenge whose counter lies between half and one and a half times `work`. */
export async function issueChallenge(
  secret: string,
  work: number,
  now: number,
): Promise<{ parameters: Challenge['parameters']; signature: string }> {
  const counter = randomInt(Math.floor((3 * work) / 2), Math.ceil(work / 2));
  const { parameters, signature } = await createChallenge({
    algorithm: ALGORITHM,
    cost: ROUNDS,
    counter,
    deriveKey,
    // The service's clock, not the library's: it signs this with the rest.
    data: { expires: now + CHALLENGE_LIFETIME },
    ...secrets(secret),
  });
  // Always there: the challenge is made with a signature secret.
  return { parameters, signature: signature as string };
}

/** Whether `payload` (Base64 JSON of the challenge and its solution) solves a live, unused challenge. */
async function solves(db: Db, secret: string, payload: string, now: number): Promise<boolean> {
  const parsed = parsePayload(payload);
  if (!parsed) return false;
  const { challenge, solution } = parsed;
  const expires = challenge.parameters.data?.expires;
  if (typeof expires !== 'number' || expires <= now) return false;
  const result = await verifySolution({ challenge, solution, deriveKey, ...secrets(secret) });
  if (!result.verified) return false;
  // Verified first, so that nothing unsigned is ever written; the nonce is the challenge's identity.
  return takeChallenge(db, challenge.parameters.nonce, expires);
}

function parsePayload(payload: string): { challenge: Challenge; solution: Solution } | null {
  try {
    const value = JSON.parse(Buffer.from(payload, 'base64').toString('utf8'));
    const parameters = value?.challenge?.parameters;
    if (typeof parameters?.nonce !== 'string' || typeof value?.solution?.counter !== 'number') return null;
    return value;
  } catch {
    return null;
  }
}

/**
 * Refuses a request whose body's "altcha" does not solve a challenge of this service, unless the
 * challenge is turned off. For the routes that text a code.
 */
export function requireChallenge(ctx: ServiceContext): preHandlerHookHandler {
  return (request, _reply, done) => {
    if (ctx.limits.challengeWork === null) return done();
    const payload = (request.body as { altcha?: unknown } | null)?.altcha;
    if (typeof payload !== 'string' || payload === '') {
      return done(refused('请先完成安全验证', Code.challengeFailed));
    }
    solves(ctx.db, ctx.secret, payload, ctx.now()).then(
      (solved) => done(solved ? undefined : refused('安全验证未通过，请重试', Code.challengeFailed)),
      done,
    );
  };
}
