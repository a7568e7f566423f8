import type { DiagnoseAnswer } from '@verdigo/contract/answers';
import { asList, asObject, type JsonValue, objectsIn, textOf, textOr } from '../lib/json';
import { type Answer, dayField, type Entry } from './answer';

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
  /** The treatment the service sends a member for a problem; undefined otherwise. */
  plan: TreatmentPlan | undefined;
}

export interface TreatmentPlan {
  /** Recovery phases, each from its first to its last day ("YYYY-MM-DD"). */
  timeline: Array<{ label: string; caption: string; from: string; to: string }>;
  /** Dated steps of the treatment; empty when the verdict calls for none. */
  steps: Array<DiagnosisStep & { day: string }>;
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
    plan: readPlan(json.plan),
  };
}

type PlanAnswer = NonNullable<DiagnoseAnswer['plan']>;

/** Phases or steps without a real date are skipped; a plan left with nothing is none. */
function readPlan(value: JsonValue | undefined): TreatmentPlan | undefined {
  const plan: Answer<PlanAnswer> | undefined = asObject(value);
  if (!plan) return undefined;
  const timeline = objectsIn(asList(plan.timeline) ?? []).flatMap((phase: Entry<PlanAnswer['timeline']>) => {
    const from = dayField(phase.from);
    const to = dayField(phase.to);
    return from && to ? [{ label: textOr(phase.label), caption: textOr(phase.caption), from, to }] : [];
  });
  const steps = objectsIn(asList(plan.steps) ?? []).flatMap(
    (step: Entry<NonNullable<PlanAnswer['steps']>>) => {
      const day = dayField(step.day);
      return day ? [{ day, title: textOr(step.title), desc: textOr(step.desc) }] : [];
    },
  );
  return timeline.length > 0 || steps.length > 0 ? { timeline, steps } : undefined;
}
