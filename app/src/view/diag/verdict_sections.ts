import type { DiagnosisStep } from '../../api/diagnosis_document';

/** Which of the report's fixed sections a verdict gets. */
export interface VerdictSections {
  /** Good news: drawn in the healthy colours, with none of the treatment sections. */
  healthy: boolean;
  /** "可能存在烂根风险", the comparison of yellow-leaf causes and the root plan when no steps are sent. */
  roots: boolean;
  /** The recovery time line. */
  recovery: boolean;
}

/** The plan for a verdict about roots, rot or yellowing when the service sends none. */
export const ROOT_PLAN: readonly DiagnosisStep[] = [
  { title: '暂停浇水，检查根部', desc: '观察土壤干湿，检查根部是否存在褐色软烂。' },
  { title: '修剪受损根系', desc: '使用消毒工具修剪受损部位，保留健康根系。' },
  { title: '更换透气土壤', desc: '放在明亮散射光处，持续观察恢复情况。' },
];

/** Words of a verdict that point at the roots: root, rot, decay, yellowing. */
const ROOT_WORDS = /[根烂腐黄]/;

/**
 * The fixed sections speak of a treatment, so a verdict gets only those it gives cause for: the root
 * sections for a verdict about roots, rot or yellowing, the recovery time line for any problem named,
 * and none for a healthy plant or an empty verdict.
 */
export function verdictSections(verdict: string): VerdictSections {
  const healthy = verdict.includes('健康') && !verdict.includes('不健康');
  if (healthy || verdict.trim() === '') return { healthy, roots: false, recovery: false };
  return { healthy: false, roots: ROOT_WORDS.test(verdict), recovery: true };
}
