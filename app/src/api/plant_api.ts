import type { LoginAnswer } from '@verdigo/contract/answers';
import {
  plantAccountDeleteUrl,
  plantAccountDeletionCodeUrl,
  plantAccountDeletionUrl,
  plantCareScheduleUrl,
  plantChallengeUrl,
  plantDiagnoseUrl,
  plantGuestUrl,
  plantHomeUrl,
  plantIdentifyUrl,
  plantLogoutUrl,
  plantOrderPayUrl,
  plantOrdersUrl,
  plantPlansUrl,
  plantPlantCareUrl,
  plantPlantsUrl,
  plantPlantUrl,
  plantProfileUrl,
  plantRecommendUrl,
  plantSmsLoginUrl,
  plantSmsSendUrl,
  plantTodoCompleteUrl,
  plantTodoUndoUrl,
} from '../config/service_url';
import {
  asList,
  asNumber,
  asObject,
  type JsonList,
  type JsonObject,
  type JsonValue,
  textOf,
} from '../lib/json';
import { solveProofOfWork } from '../lib/proof_of_work';
import { ApiException, isRouteMissing } from '../utils/api_exception';
import { Base64Field, type RequestOptions } from '../utils/http_client';
import { HttpUtil } from '../utils/http_util';
import type { Answer } from './answer';

const PAYMENT_CHANNEL = 'alipay';
/** The proof of work could not be solved on this device (no worker, no Web Crypto, or no solution). */
const CHALLENGE_FAILED = '安全验证失败，请重试';

/** What an edit of a plant may change; a field left out stays as it is. */
export interface PlantChanges {
  nickname?: string;
  spot?: string;
  waterEveryDays?: number | null;
}

/** The service answered successfully with data of the wrong shape; not a user-facing failure. */
export class UnexpectedResultError extends Error {
  override readonly name = 'UnexpectedResultError';
}

/** One function per service operation; screens call these and never build requests themselves. */
export class PlantApi {
  private constructor() {}

  static async home(): Promise<JsonObject> {
    return objectResult(await HttpUtil.get(plantHomeUrl));
  }

  static async careSchedule(days: number): Promise<JsonObject> {
    return objectResult(await HttpUtil.get(plantCareScheduleUrl(days)));
  }

  static async plant(id: string): Promise<JsonObject> {
    return objectResult(await HttpUtil.get(plantPlantUrl(id)));
  }

  static async profile(): Promise<JsonObject> {
    return objectResult(await HttpUtil.get(plantProfileUrl));
  }

  /** The plans answer, or the plain list of plans an older gateway sends (an empty one for no data). */
  static async plans(): Promise<JsonObject | JsonList> {
    const data = await HttpUtil.get(plantPlansUrl);
    return asObject(data) ? objectResult(data) : listResult(data);
  }

  static async recommend(light: string, experience: string): Promise<JsonList> {
    return listResult(await HttpUtil.post(plantRecommendUrl, { light, experience }));
  }

  /** `options.onUploadProgress` follows the photo going out, where the platform reports it. */
  static async identify(imageBase64?: string, options?: RequestOptions): Promise<JsonObject> {
    // Only `undefined` leaves the photo out; an empty string is still sent as a field.
    const body = imageBase64 === undefined ? {} : new Base64Field('imageBase64', imageBase64);
    return objectResult(await HttpUtil.post(plantIdentifyUrl, body, options));
  }

  /** `options.onUploadProgress` follows the photo going out, where the platform reports it. */
  static async diagnose(imageBase64: string, options?: RequestOptions): Promise<JsonObject> {
    return objectResult(
      await HttpUtil.post(plantDiagnoseUrl, new Base64Field('imageBase64', imageBase64), options),
    );
  }

  static async addPlant(nickname?: string, speciesId?: string): Promise<JsonObject> {
    // Keys are added only for given values, so an absent nickname or species is missing from the
    // body. An empty string counts as given.
    const body: JsonObject = {};
    if (speciesId !== undefined) body.speciesId = speciesId;
    if (nickname !== undefined) body.nickname = nickname;
    return objectResult(await HttpUtil.post(plantPlantsUrl, body));
  }

  /** Changes the given fields only; `waterEveryDays` null goes back to the species' interval. */
  static async editPlant(id: string, changes: PlantChanges): Promise<JsonObject> {
    const body: JsonObject = {};
    if (changes.nickname !== undefined) body.nickname = changes.nickname;
    if (changes.spot !== undefined) body.spot = changes.spot;
    if (changes.waterEveryDays !== undefined) body.waterEveryDays = changes.waterEveryDays;
    return objectResult(await HttpUtil.patch(plantPlantUrl(id), body));
  }

  static async deletePlant(id: string): Promise<void> {
    await HttpUtil.delete(plantPlantUrl(id));
  }

  /** The plant's latest recorded care, newest first, at most `limit` entries. */
  static async careHistory(id: string, limit: number): Promise<JsonList> {
    return listResult(await HttpUtil.get(plantPlantCareUrl(id, limit)));
  }

  static async completeTodo(id: string): Promise<void> {
    await HttpUtil.post(plantTodoCompleteUrl(id));
  }

  static async undoTodo(id: string): Promise<void> {
    await HttpUtil.post(plantTodoUndoUrl(id));
  }

  static async createOrder(planCode: string): Promise<JsonObject> {
    return objectResult(await HttpUtil.post(plantOrdersUrl, { planCode, channel: PAYMENT_CHANNEL }));
  }

  static async payOrder(orderId: string): Promise<JsonObject> {
    return objectResult(await HttpUtil.post(plantOrderPayUrl(orderId), { channel: PAYMENT_CHANNEL }));
  }

  /** The answer's object, or an empty one: a sent code is a success whatever else the answer holds. */
  static async smsSend(mobile: string): Promise<JsonObject> {
    return { ...asObject(await HttpUtil.post(plantSmsSendUrl, await withChallenge({ mobile }))) };
  }

  /** Logs in when the answer carries a non-empty token; otherwise the earlier login state stays. */
  static async smsLogin(mobile: string, code: string): Promise<JsonObject> {
    // A refused login or data of the wrong shape throws here, before the token is touched.
    const result = objectResult(await HttpUtil.post(plantSmsLoginUrl, { mobile, code }));
    const login: Answer<LoginAnswer> = result;
    const token = textOf(login.token);
    // The truth test skips both `undefined` and ''. Awaiting the write means that the token is
    // set, or the failure reported, before the caller gets the result.
    if (token) await HttpUtil.setToken(token);
    return result;
  }

  /**
   * Ends the session on the service and forgets the token on the device at once, whatever the
   * service answers or however long it takes: a logout never fails on the device.
   */
  static async logout(): Promise<void> {
    // Load-bearing order: the request takes the token into its headers as it is made, before the
    // token is forgotten below.
    const ended = HttpUtil.post(plantLogoutUrl);
    ended.catch(() => undefined);
    await HttpUtil.setToken(undefined);
  }

  /** What an account's deletion keeps, as the deployment sets it. */
  static async accountDeletion(): Promise<JsonObject> {
    return objectResult(await HttpUtil.get(plantAccountDeletionUrl));
  }

  /** Texts a deletion code to the logged-in account's own number; the app never names the number. */
  static async accountDeletionCode(): Promise<JsonObject> {
    return { ...asObject(await HttpUtil.post(plantAccountDeletionCodeUrl, await withChallenge({}))) };
  }

  /** Deletes the logged-in account once the service accepts the deletion code. */
  static async deleteAccount(code: string): Promise<void> {
    await HttpUtil.post(plantAccountDeleteUrl, { code });
  }

  /** Asks the service to delete what the device's guest id holds, whatever login is stored. */
  static async deleteGuest(): Promise<void> {
    await HttpUtil.delete(plantGuestUrl);
  }
}

/**
 * The body of a request that texts a code, with the proof of work the service asks for before it
 * does, solved on a worker; unchanged where the gateway has no challenge route.
 */
async function withChallenge(body: JsonObject): Promise<JsonObject> {
  let challenge: JsonValue;
  try {
    challenge = await HttpUtil.get(plantChallengeUrl);
  } catch (failure) {
    if (isRouteMissing(failure)) return body;
    throw failure;
  }
  try {
    return { ...body, altcha: await solveProofOfWork(objectResult(challenge)) };
  } catch {
    throw new ApiException(CHALLENGE_FAILED);
  }
}

function objectResult(data: JsonValue): JsonObject {
  const object = asObject(data);
  if (object === undefined) throw new UnexpectedResultError(`expected an object, got ${describe(data)}`);
  // A shallow copy, so callers can add or replace top-level keys without changing the decoded
  // data; nested values are still shared.
  return { ...object };
}

function listResult(data: JsonValue): JsonList {
  // Null counts as an empty list, unlike in `objectResult`, where it is an error. A list is
  // returned as it is, not copied.
  if (data === null) return [];
  const list = asList(data);
  if (list === undefined) throw new UnexpectedResultError(`expected a list, got ${describe(data)}`);
  return list;
}

function describe(data: JsonValue): string {
  // Null comes first because its `typeof` is 'object'. Numbers go through `asNumber` for a similar
  // reason: one held as a `LosslessNumber` is an object to `typeof`.
  if (data === null) return 'null';
  if (asList(data)) return 'a list';
  if (asObject(data)) return 'an object';
  return asNumber(data) === undefined ? typeof data : 'a number';
}
