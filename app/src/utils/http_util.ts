import { Code } from '@verdigo/contract/codes';
import { asObject, type JsonObject, type JsonValue } from '../lib/json';
import { PreferenceKeys } from '../lib/preference_keys';
import {
  Http,
  type HttpMethod,
  type HttpTransport,
  TransportError,
  type TransportFailure,
} from '../platform/http';
import { ApiException } from './api_exception';
import { ApiResponse } from './api_response';
import { type Base64Field, HttpClient, type RequestOptions } from './http_client';
import { randomUuid } from './random_uuid';
import { ServiceReach } from './service_reach';
import { SharedPreferencesUtil } from './shared_preferences_util';
import { badStatusText, UserTexts } from './user_texts';

const TOKEN_KEY = PreferenceKeys.token.key;
const GUEST_ID_KEY = PreferenceKeys.guestId.key;

/** Failures that mean no answer could come at all: no connection, or a network answering in the service's place. */
const UNREACHED: ReadonlySet<TransportFailure['kind']> = new Set([
  'connectionError',
  'connectionTimeout',
  'badCertificate',
]);

/** Why the stored token changed: a login stored one, the app removed it, or the service refused it. */
export type TokenChange = 'stored' | 'removed' | 'refused';

/** The app's one road to the gateway: identity headers, the envelope, and user-ready failure texts. */
export class HttpUtil {
  private static _client: HttpClient | undefined;
  private static _transport: HttpTransport | undefined;
  private static readonly _tokenListeners = new Set<(change: TokenChange) => void>();

  private constructor() {}

  static get client(): HttpClient {
    HttpUtil._client ??= new HttpClient(HttpUtil._transport ?? Http, (headers) =>
      HttpUtil._stampIdentity(headers),
    );
    return HttpUtil._client;
  }

  /** Sends every later request through `transport`; for tests that point the app at their own server. */
  static setTransportForTesting(transport: HttpTransport | undefined): void {
    HttpUtil._transport = transport;
    HttpUtil._client = undefined;
  }

  static get(url: string): Promise<JsonValue> {
    return HttpUtil._send('GET', url);
  }

  static post(url: string, data?: JsonObject | Base64Field, options?: RequestOptions): Promise<JsonValue> {
    return HttpUtil._send('POST', url, data, options);
  }

  static patch(url: string, data: JsonObject): Promise<JsonValue> {
    return HttpUtil._send('PATCH', url, data);
  }

  static delete(url: string): Promise<JsonValue> {
    return HttpUtil._send('DELETE', url);
  }

  static guestId(): string {
    const stored = SharedPreferencesUtil.getString(GUEST_ID_KEY);
    if (stored) return stored;
    const created = `g-${randomUuid().slice(0, 12)}`;
    // Not waited for: the store shows the value to every later read at once.
    void SharedPreferencesUtil.setString(GUEST_ID_KEY, created);
    return created;
  }

  static token(): string | undefined {
    return SharedPreferencesUtil.getString(TOKEN_KEY);
  }

  static get isLoggedIn(): boolean {
    return Boolean(HttpUtil.token());
  }

  static async setToken(token?: string): Promise<void> {
    if (token) await SharedPreferencesUtil.setString(TOKEN_KEY, token);
    else await SharedPreferencesUtil.remove(TOKEN_KEY);
    HttpUtil._tokenChanged(token ? 'stored' : 'removed');
  }

  /** Calls `listener` after every change of the stored token; returns the unsubscribe. */
  static onTokenChange(listener: (change: TokenChange) => void): () => void {
    HttpUtil._tokenListeners.add(listener);
    return () => HttpUtil._tokenListeners.delete(listener);
  }

  private static _tokenChanged(change: TokenChange): void {
    for (const listener of [...HttpUtil._tokenListeners]) listener(change);
  }

  private static async _send(
    method: HttpMethod,
    url: string,
    data?: JsonObject | Base64Field,
    options?: RequestOptions,
  ): Promise<JsonValue> {
    const sentToken = HttpUtil.token();
    let body: JsonValue;
    try {
      body = await HttpUtil.client.request(method, url, data, options);
    } catch (error) {
      if (error instanceof TransportError) {
        const { kind } = error.failure;
        // A slow answer, a cancel or an unknown failure says nothing of whether the service is there.
        if (kind === 'badResponse') ServiceReach.report(true);
        else if (UNREACHED.has(kind)) ServiceReach.report(false);
        throw HttpUtil._transportException(error.failure);
      }
      throw error;
    }
    ServiceReach.report(true);
    try {
      return HttpUtil._unwrap(body);
    } catch (error) {
      if (error instanceof ApiException && error.code === Code.loginExpired) {
        await HttpUtil._dropRefusedToken(sentToken);
      }
      throw error;
    }
  }

  /** Forgets a token the service no longer accepts, unless a login replaced it while the request ran. */
  private static async _dropRefusedToken(sentToken: string | undefined): Promise<void> {
    if (!sentToken || HttpUtil.token() !== sentToken) return;
    await SharedPreferencesUtil.remove(TOKEN_KEY);
    HttpUtil._tokenChanged('refused');
  }

  private static _stampIdentity(headers: Record<string, string>): void {
    headers['X-Guest-Id'] = HttpUtil.guestId();
    const token = HttpUtil.token();
    if (token) headers.Authorization = `Bearer ${token}`;
  }

  private static _transportException(failure: TransportFailure): ApiException {
    // Only these statuses say that the gateway has no such route; a refusal in the envelope is an answer.
    if (failure.kind === 'badResponse' && (failure.status === 404 || failure.status === 405)) {
      return new ApiException(UserTexts.unsupported, null, true);
    }
    return new ApiException(HttpUtil._transportMessage(failure));
  }

  private static _transportMessage(failure: TransportFailure): string {
    switch (failure.kind) {
      case 'connectionTimeout':
      case 'receiveTimeout':
        return UserTexts.timedOut;
      case 'connectionError':
        return UserTexts.noConnection;
      case 'badResponse':
        return badStatusText(failure.status);
      case 'badCertificate':
        return UserTexts.insecureConnection;
      case 'cancelled':
        return UserTexts.cancelled;
      case 'unknown':
        // The platform's own text is English, and written for developers.
        return UserTexts.networkFailure;
    }
  }

  private static _unwrap(body: JsonValue): JsonValue {
    const response = ApiResponse.fromJson(body);
    if (response.code === 0n) return response.data;
    const code = asObject(body) === undefined ? null : Number(response.code);
    throw new ApiException(response.msg || UserTexts.requestFailed, code);
  }
}
