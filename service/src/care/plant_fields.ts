import { PlantLimits } from '@verdigo/contract/requests';
import { refused } from '../envelope.ts';

// Half a surrogate pair has no UTF-8 form: the database would keep another text than the one answered.
const LONE_SURROGATE = /\p{Cs}/u;
// Line breaks, tabs and the like would break the one-line places a name is shown in.
const CONTROL = /\p{Cc}/u;

/** A text field as typed: trimmed, and refused with a message naming `label` when it cannot be kept. */
function checkedText(text: string, label: string, max: number): string {
  const trimmed = text.trim();
  if ([...trimmed].length > max) throw refused(`${label}最多 ${max} 个字`);
  if (LONE_SURROGATE.test(trimmed)) throw refused(`${label}含有无法识别的字符，请重新输入`);
  if (CONTROL.test(trimmed)) throw refused(`${label}不能包含换行或控制字符`);
  return trimmed;
}

/** A nickname given when adding; empty means none was given. */
export function checkedNewNickname(text: string): string {
  return checkedText(text, '昵称', PlantLimits.nicknameMax);
}

/** A plant's new nickname, which cannot be empty. */
export function checkedNickname(text: string): string {
  const nickname = checkedText(text, '昵称', PlantLimits.nicknameMax);
  if (nickname === '') throw refused('昵称不能为空');
  return nickname;
}

/** Where the plant stands; empty clears it. */
export function checkedSpot(text: string): string {
  return checkedText(text, '摆放位置', PlantLimits.spotMax);
}

/** The owner's watering interval in days; null leaves it to the species. */
export function checkedWaterEveryDays(days: number | null): number | null {
  const { waterEveryDaysMin: min, waterEveryDaysMax: max } = PlantLimits;
  if (days !== null && (days < min || days > max)) {
    throw refused(`浇水间隔需在 ${min} 到 ${max} 天之间`);
  }
  return days;
}

/**
 * The name a new plant takes when it is given none of its own (or just the species' name): the
 * species' name, numbered from 2 when the owner already has a plant of that name, so no two look alike.
 */
export function defaultName(speciesName: string, taken: ReadonlySet<string>): string {
  if (!taken.has(speciesName)) return speciesName;
  let number = 2;
  while (taken.has(`${speciesName} ${number}`)) number++;
  return `${speciesName} ${number}`;
}
