/*
 * Pins how a failed call is sorted into what the user can do next. Each row gives failureKind one
 * failure, mostly an ApiException with a particular code, and expects retry, upgrade or retake.
 */
import { Code } from '@verdigo/contract/codes';
import { describe, expect, it } from 'vitest';
import { ApiException, type FailureKind, failureKind } from './api_exception';

describe('failureKind', () => {
  // The first two rows carry no refusal code, one being null and the other no ApiException, so
  // both mean retry. 46199 is in no list, so it falls through to retake.
  it.each<[string, unknown, FailureKind]>([
    ['a transport failure', new ApiException('网络异常，请检查连接'), 'retry'],
    ['an answer of the wrong shape', new TypeError('not an object'), 'retry'],
    ['a slow upload', new ApiException('上传太慢', Code.timeout), 'retry'],
    ['a rate limit', new ApiException('请求过于频繁', Code.tooMany), 'retry'],
    ['a service error', new ApiException('服务出错', Code.internal), 'retry'],
    ['a busy service', new ApiException('识别服务繁忙', Code.unavailable), 'retry'],
    ['a free-tier limit', new ApiException('免费版每天可识别 3 次', Code.freeTierLimit), 'upgrade'],
    ['a photo not recognised', new ApiException('没有认出这株植物', Code.photoNotRecognised), 'retake'],
    ['an unreadable photo', new ApiException('无法读取这张照片', Code.photoUnreadable), 'retake'],
    ['a photo with too many pixels', new ApiException('照片像素过多', Code.photoTooManyPixels), 'retake'],
    ['a refused photo body', new ApiException('请先拍摄或选择一张植物照片', Code.refused), 'retake'],
    ['a code this app does not know', new ApiException('暂时无法处理', 46199), 'retake'],
  ])('leaves %s to %s', (_case, failure, kind) => {
    expect(failureKind(failure)).toBe(kind);
  });
});
