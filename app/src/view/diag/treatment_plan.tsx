import { IonIcon } from '@ionic/react';
import { ellipseOutline } from 'ionicons/icons';
import type { Ref } from 'react';
import type { TreatmentPlan } from '../../api/diagnosis_document';
import { dayText } from '../../lib/day_text';
import { PlantCard } from '../../shared/plant_ui';
import { useToday } from '../../state/queries/home';
import { Palette } from '../../theme/palette';

/** One column of the recovery time line; `dates` when the plan counts them from the diagnosis. */
export function recoveryColumn(label: string, caption: string, dates?: string) {
  return (
    <div key={label} className="diag-time">
      <IonIcon icon={ellipseOutline} aria-hidden="true" />
      <strong>{label}</strong>
      {dates !== undefined && <span className="diag-time-dates">{dates}</span>}
      <span>{caption}</span>
    </div>
  );
}

/** A member's treatment: the recovery phases with their dates and the dated steps, all in view. */
export function TreatmentPlanSection({
  plan,
  headingRef,
}: {
  plan: TreatmentPlan;
  headingRef: Ref<HTMLHeadingElement>;
}) {
  const today = useToday();
  return (
    <section className="diag-plan" aria-labelledby="diag-plan-heading">
      {/* Focused when "查看完整养护方案" brings the plan into view. */}
      <h2 id="diag-plan-heading" ref={headingRef} tabIndex={-1} className="diag-heading diag-plan-heading">
        完整养护方案
      </h2>
      {plan.timeline.length > 0 && (
        <PlantCard color={Palette.mint} inset={16}>
          <h3 className="diag-recovery-heading">恢复预期</h3>
          <div className="diag-row diag-timeline">
            {plan.timeline.map((phase) =>
              recoveryColumn(
                phase.label,
                phase.caption,
                `${dayText(phase.from, today)}–${dayText(phase.to, today)}`,
              ),
            )}
          </div>
        </PlantCard>
      )}
      {plan.steps.length > 0 && (
        <PlantCard color="#ffffff" inset={16}>
          <ol className="diag-plan-steps">
            {plan.steps.map((step, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the position is the step's place in the plan
              <li key={index} className="diag-plan-step">
                <span className="diag-plan-day">{dayText(step.day, today)}</span>
                <strong className="diag-plan-title">{step.title}</strong>
                <p className="diag-plan-desc">{step.desc}</p>
              </li>
            ))}
          </ol>
        </PlantCard>
      )}
    </section>
  );
}
