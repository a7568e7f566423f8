/*
 * Checks the service's addresses as whole strings, built on the origins that the build puts in.
 * Fixed addresses are compared one by one; those that carry an id run through a table of awkward
 * ids, each put through five address builders.
 */
import { describe, expect, it } from 'vitest';
import * as address from './service_url';

/**
 * Written out here and not taken from `plantApiBase`, so a changed path in the module fails the
 * table instead of moving the expectation along.
 */
const API = `${__VERDIGO_GATEWAY_ORIGIN__}/a/plant/api/v1`;

describe('service addresses', () => {
  it.each<[string, string, string]>([
    ['gatewayBase', address.gatewayBase, `${__VERDIGO_GATEWAY_ORIGIN__}/a/plant`],
    ['plantApiBase', address.plantApiBase, API],
    ['plantHomeUrl', address.plantHomeUrl, `${API}/home`],
    ['plantProfileUrl', address.plantProfileUrl, `${API}/profile`],
    ['plantPlansUrl', address.plantPlansUrl, `${API}/member/plans`],
    ['plantRecommendUrl', address.plantRecommendUrl, `${API}/recommend`],
    ['plantIdentifyUrl', address.plantIdentifyUrl, `${API}/identify`],
    ['plantDiagnoseUrl', address.plantDiagnoseUrl, `${API}/diagnose`],
    ['plantPlantsUrl', address.plantPlantsUrl, `${API}/plants`],
    ['plantOrdersUrl', address.plantOrdersUrl, `${API}/orders`],
    ['plantSmsSendUrl', address.plantSmsSendUrl, `${API}/auth/sms/send`],
    ['plantSmsLoginUrl', address.plantSmsLoginUrl, `${API}/auth/sms/login`],
    ['privacyPolicyUrl', address.privacyPolicyUrl, `${__VERDIGO_LEGAL_ORIGIN__}/privacy/plant/`],
    ['userAgreementUrl', address.userAgreementUrl, `${__VERDIGO_LEGAL_ORIGIN__}/legal/plant/terms/`],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  // "%41" becomes "%2541": the percent sign is itself encoded, so the id does not come back as
  // "A". The lone surrogate turns into U+FFFD (EF BF BD), while the plant's valid surrogate pair
  // stays whole as four bytes.
  it.each<[string, string]>([
    ['p-1', 'p-1'],
    ['a/b', 'a%2Fb'],
    ['a?b#c', 'a%3Fb%23c'],
    ['绿 萝', '%E7%BB%BF%20%E8%90%9D'],
    ['%41', '%2541'],
    ['a\uD800b🌿', 'a%EF%BF%BDb%F0%9F%8C%BF'],
  ])('puts the id %j into one path segment as %s', (id, segment) => {
    expect(address.plantPlantUrl(id)).toBe(`${API}/plants/${segment}`);
    expect(address.plantTodoCompleteUrl(id)).toBe(`${API}/todos/${segment}/complete`);
    expect(address.plantTodoUndoUrl(id)).toBe(`${API}/todos/${segment}/undo`);
    expect(address.plantPlantCareUrl(id, 10)).toBe(`${API}/plants/${segment}/care?limit=10`);
    expect(address.plantOrderPayUrl(id)).toBe(`${API}/orders/${segment}/pay`);
    // Parsed again as a URL, the id must still be one segment: "a?b#c" would otherwise end the
    // path at "a".
    expect(new URL(address.plantOrderPayUrl(id)).pathname).toBe(`/a/plant/api/v1/orders/${segment}/pay`);
  });
});
