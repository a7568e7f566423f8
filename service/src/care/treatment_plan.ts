import { addDays } from '../calendar.ts';

/** What a diagnosis found, as far as a treatment goes. */
export type Problem = 'none' | 'yellowing' | 'rot';

export interface TreatmentPlan {
  timeline: Array<{ label: string; caption: string; from: string; to: string }>;
  steps?: Array<{ day: string; title: string; desc: string }>;
}

/** The recovery phases, as days after the diagnosis (its own day is 0). */
const RECOVERY = [
  { label: '第1周', caption: '观察是否停止恶化', first: 0, last: 6 },
  { label: '第2–3周', caption: '观察新叶生长', first: 7, last: 20 },
  { label: '第4–6周', caption: '逐步恢复养护', first: 21, last: 41 },
];

/** The root treatment, each step on its day after the diagnosis. */
const ROOT_TREATMENT = [
  {
    after: 0,
    title: '暂停浇水，检查根部',
    desc: '把植株脱盆，抖掉旧土：健康的根白色结实，褐色软烂并有异味的是烂根。',
  },
  { after: 0, title: '修剪受损根系', desc: '用酒精消毒过的剪刀剪掉烂根和褐色枯叶，伤口晾干半天。' },
  {
    after: 1,
    title: '更换透气土壤',
    desc: '换用疏松透气的新土和有排水孔的花盆，浇少量定根水，放在明亮散射光处。',
  },
  {
    after: 7,
    title: '复查病叶',
    desc: '再拍照诊断一次：黄叶、褐斑不再扩大，说明处理有效；仍在扩大就再查一次根部。',
  },
  { after: 14, title: '恢复浇水', desc: '表层 2–3 cm 的土干透后再浇，一次浇透，托盘不留积水。' },
  { after: 28, title: '恢复施肥', desc: '长出新叶后再施肥：稀薄液肥减半浓度，每月一次。' },
];

/**
 * The treatment of a problem diagnosed on `day` ("YYYY-MM-DD"): the recovery phases dated from it,
 * and for rot the dated root treatment. Undefined for a healthy plant, which needs none.
 */
export function treatmentPlan(problem: Problem, day: string): TreatmentPlan | undefined {
  if (problem === 'none') return undefined;
  const timeline = RECOVERY.map(({ label, caption, first, last }) => ({
    label,
    caption,
    from: addDays(day, first),
    to: addDays(day, last),
  }));
  if (problem !== 'rot') return { timeline };
  const steps = ROOT_TREATMENT.map(({ after, title, desc }) => ({ day: addDays(day, after), title, desc }));
  return { timeline, steps };
}
