/** User texts that more than one part of the app shows, so that each reads the same everywhere. */
export const UserTexts = {
  /** An answer the app cannot read: not an envelope, or data of the wrong shape. */
  malformedAnswer: '响应格式异常',
  timedOut: '网络超时，请稍后重试',
  noConnection: '网络异常，请检查连接',
  networkFailure: '网络异常',
  requestFailed: '请求失败',
} as const;
