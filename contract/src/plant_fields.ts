/**
 * What a plant's name, spot and watering interval may be, checked alike by the app before it sends
 * and by the service before it keeps them. Each check answers why a value cannot be kept, in words
 * that name the field, or undefined when it can. Texts are checked as trimmed.
 */

export const PlantLimits = {
  nicknameMax: 20,
  spotMax: 20,
  waterEveryDaysMin: 1,
  waterEveryDaysMax: 90,
} as const;

// Half a surrogate pair has no UTF-8 form: the database would keep another text than the one answered.
const LONE_SURROGATE = /\p{Cs}/u;
// Line breaks, tabs and the like would break the one-line places a name is shown in.
const CONTROL = /\p{Cc}/u;

function textProblem(trimmed: string, label: string, max: number): string | undefined {
  if ([...trimmed].length > max) return `${label}最多 ${max} 个字`;
  if (LONE_SURROGATE.test(trimmed)) return `${label}含有无法识别的字符，请重新输入`;
  if (CONTROL.test(trimmed)) return `${label}不能包含换行或控制字符`;
  return undefined;
}

/** A nickname given when adding a plant, where none (empty) is allowed. */
export function newNicknameProblem(trimmed: string): string | undefined {
  return textProblem(trimmed, '昵称', PlantLimits.nicknameMax);
}

/** A plant's new nickname, which cannot be empty. */
export function nicknameProblem(trimmed: string): string | undefined {
  return trimmed === '' ? '昵称不能为空' : newNicknameProblem(trimmed);
}

/** Where the plant stands; empty clears it. */
export function spotProblem(trimmed: string): string | undefined {
  return textProblem(trimmed, '摆放位置', PlantLimits.spotMax);
}

/** The owner's watering interval, a whole number of days. */
export function waterEveryDaysProblem(days: number): string | undefined {
  const { waterEveryDaysMin: min, waterEveryDaysMax: max } = PlantLimits;
  return Number.isInteger(days) && days >= min && days <= max
    ? undefined
    : `浇水间隔需在 ${min} 到 ${max} 天之间`;
}
