/*
 * Solves each challenge posted to it as JSON text and answers with Base64 of the challenge and its
 * solution, or with an error text, so that even a thrown failure reaches the page as a message.
 */
import { type Challenge, solveChallenge } from 'altcha-lib';
import { deriveKey } from 'altcha-lib/algorithms/web/pbkdf2';
import type { ProofOfWorkAnswer } from './proof_of_work';

// Web Crypto's PBKDF2, the algorithm the service's challenges name.
self.onmessage = async (event: MessageEvent<string>) => {
  let answer: ProofOfWorkAnswer;
  try {
    const challenge = JSON.parse(event.data) as Challenge;
    const solution = await solveChallenge({ challenge, deriveKey });
    answer = solution
      ? { payload: btoa(JSON.stringify({ challenge, solution })) }
      : { error: 'no solution within the time allowed' };
  } catch (error) {
    answer = { error: String(error) };
  }
  self.postMessage(answer);
};
