import type { DiagnoseAnswer } from '@verdigo/contract/answers';
import { asList, objectsIn, textOr } from '../lib/json';
import type { Answer, Entry } from './answer';

const DEFAULT_SEVERITY = '中度 · 可挽救';

export interface DiagnosisStep {
  title: string;
  desc: string;
}

/** The plan shown when the service sends none. */
export const BUILT_IN_STEPS: readonly DiagnosisStep[] = [
  { title: '暂停浇水，检查根部', desc: '观察土壤干湿，检查根部是否存在褐色软烂。' },
  { title: '修剪受损根系', desc: '使用消毒工具修剪受损部位，保留健康根系。' },
  { title: '更换透气土壤', desc: '放在明亮散射光处，持续观察恢复情况。' },
];

export interface DiagnosisDocument {
  verdict: string;
  severity: string;
  /** The service's steps in order (an empty list stays empty); the built-in plan when it sends no list. */
  steps: readonly DiagnosisStep[];
}

export function readDiagnosis(json: Answer<DiagnoseAnswer>): DiagnosisDocument {
  const steps = asList(json.steps);
  return {
    verdict: textOr(json.verdict),
    severity: textOr(json.severity, DEFAULT_SEVERITY),
    steps: steps
      ? objectsIn(steps).map((step: Entry<DiagnoseAnswer['steps']>) => ({
          title: textOr(step.title),
          desc: textOr(step.desc),
        }))
      : BUILT_IN_STEPS,
  };
}
