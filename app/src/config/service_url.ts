// Every address of the service, built on the origins the build fixes. An id travels as one path
// segment: "/", "?", "#" and the other reserved characters are percent-encoded.

/**
 * A lone surrogate (possible in a JSON text) would make encodeURIComponent throw; it becomes U+FFFD,
 * as a URL parser would make it.
 */
const segment = (id: string): string => encodeURIComponent(id.replace(/\p{Cs}/gu, '\uFFFD'));

export const gatewayBase = `${__VERDIGO_GATEWAY_ORIGIN__}/a/plant`;
export const plantApiBase = `${gatewayBase}/api/v1`;

export const plantHomeUrl = `${plantApiBase}/home`;
export const plantPlantUrl = (id: string): string => `${plantApiBase}/plants/${segment(id)}`;
export const plantProfileUrl = `${plantApiBase}/profile`;
export const plantPlansUrl = `${plantApiBase}/member/plans`;
export const plantRecommendUrl = `${plantApiBase}/recommend`;
export const plantIdentifyUrl = `${plantApiBase}/identify`;
export const plantDiagnoseUrl = `${plantApiBase}/diagnose`;
export const plantPlantsUrl = `${plantApiBase}/plants`;
export const plantPlantCareUrl = (id: string, limit: number): string =>
  `${plantPlantUrl(id)}/care?limit=${limit}`;
/** The care of `days` days from the service's today. */
export const plantCareScheduleUrl = (days: number): string => `${plantApiBase}/care/schedule?days=${days}`;
export const plantTodoCompleteUrl = (id: string): string => `${plantApiBase}/todos/${segment(id)}/complete`;
export const plantTodoUndoUrl = (id: string): string => `${plantApiBase}/todos/${segment(id)}/undo`;
export const plantOrdersUrl = `${plantApiBase}/orders`;
export const plantOrderPayUrl = (id: string): string => `${plantApiBase}/orders/${segment(id)}/pay`;
export const plantChallengeUrl = `${plantApiBase}/auth/challenge`;
export const plantSmsSendUrl = `${plantApiBase}/auth/sms/send`;
export const plantSmsLoginUrl = `${plantApiBase}/auth/sms/login`;
export const plantLogoutUrl = `${plantApiBase}/auth/logout`;
export const plantAccountDeletionUrl = `${plantApiBase}/account/deletion`;
export const plantAccountDeletionCodeUrl = `${plantApiBase}/account/delete/code`;
export const plantAccountDeleteUrl = `${plantApiBase}/account/delete`;
export const plantGuestUrl = `${plantApiBase}/guest`;

const legalOrigin = __VERDIGO_LEGAL_ORIGIN__;
export const privacyPolicyUrl = `${legalOrigin}/privacy/plant/`;
export const userAgreementUrl = `${legalOrigin}/legal/plant/terms/`;
