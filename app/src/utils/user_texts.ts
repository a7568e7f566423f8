/** User texts that more than one part of the app shows, so that each reads the same everywhere. */
export const UserTexts = {
  /** An answer the app cannot read: not an envelope, or data of the wrong shape. */
  malformedAnswer: '响应格式异常',
  timedOut: '网络超时，请稍后重试',
  noConnection: '网络异常，请检查连接',
  networkFailure: '网络异常',
  requestFailed: '请求失败',
  cancelled: '请求已取消',
  insecureConnection: '无法建立安全连接，请检查网络设置',
  /** The gateway has no such route: an older or other deployment of the service. */
  unsupported: '当前服务暂不支持此操作',
} as const;

/** A status outside 200 to 299, worded by its class; the status itself helps when the user reports it. */
export function badStatusText(status: number): string {
  if (status >= 500 && status <= 599) return `服务暂时不可用（${status}）`;
  // The service answers 408 when a body (a photo) arrives too slowly to wait for.
  if (status === 408) return `上传太慢，已中断（${status}）`;
  if (status === 429) return `请求过于频繁，请稍后再试（${status}）`;
  if (status >= 400 && status <= 499) return `请求未被接受（${status}）`;
  return `服务应答异常（${status}）`;
}
