/*
 * Uploads a Base64 photo for diagnosis and shows the outcome as a failure panel, an upload spinner
 * or a report. The page component owns the request and its reload; the report component gets a
 * finished diagnosis and loads only the membership state itself. The verdict's wording decides
 * which fixed sections appear, while steps and a plan sent by the service take the place of the
 * fixed ones. The button at the report's end leads to the plan or to the member page.
 */
import { IonContent, IonPage } from '@ionic/react';
import { documentTextOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { type DiagnosisDocument, readDiagnosis } from '../../api/diagnosis_document';
import { PlantApi } from '../../api/plant_api';
import { useNavigator } from '../../navigation/use_navigator';
import { IonAccordion, IonAccordionGroup } from '../../shared/ionic/accordion';
import { IonItem } from '../../shared/ionic/item';
import { usePageLoadState } from '../../shared/page_load_state';
import { PhotoFailure, type PhotoFailureState } from '../../shared/photo_failure';
import { usePictureSource } from '../../shared/picture_source';
import { PlantCard, PlantPrimary, PlantTopBar } from '../../shared/plant_ui';
import { UploadSpinner, useUploadProgress } from '../../shared/upload_spinner';
import { useIsMember } from '../../state/queries/membership';
import { photoCheckOptions, usePhotoCheckId } from '../../state/queries/photo_checks';
import { Palette } from '../../theme/palette';
import { failureKind, isRefusal } from '../../utils/api_exception';
import { MemberPage } from '../member';
import { recoveryColumn, TreatmentPlanSection } from './treatment_plan';
import { ROOT_PLAN, verdictSections } from './verdict_sections';
import './diag_page.css';

export interface DiagPageProps {
  /** The photo as Base64 text, to be diagnosed by the service. */
  imageBase64: string;
  /** The photo's bytes, shown beside the verdict; without them the report decodes `imageBase64`. */
  photo?: Blob;
}

export function DiagPage({ imageBase64, photo }: DiagPageProps) {
  const { percent, onUploadProgress, restart: restartProgress } = useUploadProgress();
  const navigator = useNavigator();
  const check = usePhotoCheckId();
  const { data, error, load } = usePageLoadState({
    query: photoCheckOptions('diagnose', check, async () => {
      // Runs at the start of each request, before the upload reports anything, so a reload does
      // not begin with the percentage of the attempt before it.
      restartProgress();
      return readDiagnosis(await PlantApi.diagnose(imageBase64, { onUploadProgress }));
    }),
    // A refusal carries a message fit for the user and is shown word for word; any other failure
    // gets the general network text. The kind travels separately, so the panel need not read the
    // message.
    errorText: (failure): PhotoFailureState => ({
      message: isRefusal(failure) ? failure.message : '诊断失败，请检查网络后重试',
      kind: failureKind(failure),
    }),
  });

  // The error is tested first, so a failure hides a diagnosis that may still be held. Data that is
  // undefined without an error means the request is still running.
  return (
    <IonPage className="diag-page">
      <PlantTopBar title="AI 诊断报告" titleClassName="diag-title" />
      <IonContent role="main">
        {error !== undefined ? (
          <div className="diag-centre">
            <PhotoFailure
              failure={error}
              onReload={() => void load()}
              onRetake={() => navigator.pop()}
              onUpgrade={() => void navigator.push(() => <MemberPage />)}
            />
          </div>
        ) : data === undefined ? (
          <div className="diag-centre">
            <UploadSpinner percent={percent} />
          </div>
        ) : (
          <DiagReport diagnosis={data} imageBase64={imageBase64} photo={photo} />
        )}
      </IonContent>
    </IonPage>
  );
}

function DiagReport({
  diagnosis,
  imageBase64,
  photo,
}: {
  diagnosis: DiagnosisDocument;
  imageBase64: string;
  photo?: Blob;
}) {
  const navigator = useNavigator();
  const pictureSource = usePictureSource(photo, imageBase64);
  // A healthy verdict wins over the root words: "根系健康" contains 根 but gets no root sections. "不健康"
  // does not count as healthy and gets the recovery time line.
  const sections = verdictSections(diagnosis.verdict);
  // Only missing steps fall back; an empty list from the service still keeps ROOT_PLAN out. With
  // no steps sent, "叶片发黄" matches 黄 and gets the three root steps, while "缺光" gets no steps
  // section.
  const steps = diagnosis.steps ?? (sections.roots ? ROOT_PLAN : undefined);
  const { plan } = diagnosis;
  // Compared with exactly false below: while the value is undefined, a report without a plan has
  // no button, so a member is not sent to the sales page by mistake.
  const member = useIsMember();
  // Filled by TreatmentPlanSection, which is drawn only when there is a plan; otherwise it stays
  // null.
  const planHeading = useRef<HTMLHeadingElement>(null);
  // The plan is a member's and is shown right here; the sales page only for who is not a member.
  const showMore = plan
    ? () => {
        planHeading.current?.scrollIntoView({ behavior: 'smooth', block: 'start' });
        // Moves keyboard and screen reader focus along with the view. Without preventScroll the
        // browser's own jump to the focused heading could interrupt the smooth scroll.
        planHeading.current?.focus({ preventScroll: true });
      }
    : member === false
      ? () => void navigator.push(() => <MemberPage />)
      : undefined;
  // The plan depends on the document alone, not on the verdict, and replaces the fixed recovery
  // time line, so the two never appear together.
  return (
    <div className="diag-report">
      <div className="diag-top">
        <img className="diag-photo" src={pictureSource} alt="" />
        <div className={sections.healthy ? 'diag-verdict diag-verdict--healthy' : 'diag-verdict'}>
          <strong className="diag-verdict-line">{diagnosis.verdict}</strong>
          {sections.roots && <span>可能存在烂根风险</span>}
          {diagnosis.severity !== undefined && <span className="diag-severity">{diagnosis.severity}</span>}
          <small>AI 分析结果 · 仅供养护参考</small>
        </div>
      </div>

      {sections.roots && (
        <>
          <h2 className="diag-heading diag-causes-heading">黄叶原因对比</h2>
          <div className="diag-row">
            {compare('缺水黄叶', '• 叶片干枯、发脆\n• 多从叶尖、叶缘变黄', Palette.mint)}
            {compare('烂根黄叶', '• 叶片发黄、发软\n• 常伴随土壤长期湿润', Palette.cream)}
          </div>
        </>
      )}

      {steps !== undefined && (
        <>
          <h2 className="diag-heading diag-steps-heading">分步养护建议</h2>
          <PlantCard color="#ffffff" inset={5}>
            <IonAccordionGroup multiple className="diag-steps">
              {steps.map((step, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the position is the step's number
                <IonAccordion key={index} value={String(index)}>
                  <IonItem slot="header" lines="none">
                    <span slot="start" className="diag-step-number">
                      {index + 1}
                    </span>
                    <span className="diag-step-title">{step.title}</span>
                  </IonItem>
                  <p slot="content" className="diag-step-desc">
                    {step.desc}
                  </p>
                </IonAccordion>
              ))}
            </IonAccordionGroup>
          </PlantCard>
        </>
      )}

      {plan ? (
        <TreatmentPlanSection plan={plan} headingRef={planHeading} />
      ) : (
        sections.recovery && (
          <div className="diag-recovery">
            <PlantCard color={Palette.mint} inset={16}>
              <h3 className="diag-recovery-heading">恢复预期</h3>
              <div className="diag-row diag-timeline">
                {recoveryColumn('第1周', '观察是否停止恶化')}
                {recoveryColumn('第2–3周', '观察新叶生长')}
                {recoveryColumn('第4–6周', '逐步恢复养护')}
              </div>
            </PlantCard>
          </div>
        )
      )}

      {showMore && (
        <div className="diag-more">
          <PlantPrimary label="查看完整养护方案" icon={documentTextOutline} onPressed={showMore} />
        </div>
      )}
    </div>
  );
}

/** One card of the fixed comparison of causes. */
function compare(title: string, body: string, color: string) {
  // HTML folds the "\n" in the body into a space, so the two bullet points stand on separate lines
  // only while the style sheet preserves line breaks here.
  return (
    <div className="diag-cause" style={{ background: color }}>
      <strong>{title}</strong>
      <p>{body}</p>
    </div>
  );
}
