import type { DiagnoseAnswer } from '@verdigo/contract/answers';
import { asList, objectsIn, textOf, textOr } from '../lib/json';
import type { Answer, Entry } from './answer';

export interface DiagnosisStep {
  title: string;
  desc: string;
}

export interface DiagnosisDocument {
  verdict: string;
  /** Undefined when the service sends none: no severity is shown then. */
  severity: string | undefined;
  /** The service's steps in order (an empty list stays empty); undefined when it sends no list. */
  steps: readonly DiagnosisStep[] | undefined;
}

export function readDiagnosis(json: Answer<DiagnoseAnswer>): DiagnosisDocument {
  const steps = asList(json.steps);
  return {
    verdict: textOr(json.verdict),
    severity: textOf(json.severity),
    steps:
      steps &&
      objectsIn(steps).map((step: Entry<DiagnoseAnswer['steps']>) => ({
        title: textOr(step.title),
        desc: textOr(step.desc),
      })),
  };
}
