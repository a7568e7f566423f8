import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { PlantApi } from '../../api/plant_api';
import { useNavigator } from '../../shared/navigation';
import { useNotice } from '../../shared/notice';
import { usePageLoadState } from '../../shared/page_load_state';
import { PlantFailure, PlantPhoto, PlantTopBar } from '../../shared/plant_ui';
import { useMounted } from '../../shared/use_mounted';
import { ApiException } from '../../utils/api_exception';
import { asList, type JsonObject, type JsonValue, objectsIn, textOf, textOr } from '../../utils/json';
import { MemberPage } from '../member';
import './result_page.css';

/** Shown when the service answered with something that is not a result document. */
const MALFORMED_RESULT_TEXT = '响应格式异常';

export interface ResultPageProps {
  /** The photo as Base64 text, to be identified by the service. */
  imageBase64?: string;
  /** A ready result document, shown without a request. */
  meta?: JsonObject;
}

/** The entries of a list field that are objects; anything else in it is skipped. */
const objectsOf = (value: JsonValue | undefined) => objectsIn(asList(value) ?? []);

export function badgeText(result: JsonObject): string {
  return `⭐ 识别准确率 ${textOr(result.accuracy, '98')}%`;
}

export function ResultPage({ imageBase64, meta }: ResultPageProps) {
  const { data, error, load } = usePageLoadState<JsonObject>({
    load: () => PlantApi.identify(imageBase64),
    errorText: (failure) => (failure instanceof ApiException ? failure.message : MALFORMED_RESULT_TEXT),
    initial: meta,
  });

  if (error !== undefined) {
    return (
      <IonPage>
        <PlantTopBar title="识别结果" />
        <IonContent>
          <div className="result-failure">
            <PlantFailure message={error} onRetry={() => void load()} />
          </div>
        </IonContent>
      </IonPage>
    );
  }
  if (data === undefined) {
    return (
      <IonPage>
        <IonContent>
          <div className="result-loading">
            <IonSpinner name="circular" />
          </div>
        </IonContent>
      </IonPage>
    );
  }
  return <ResultView result={data} imageBase64={imageBase64} />;
}

function ResultView({ result, imageBase64 }: { result: JsonObject; imageBase64?: string }) {
  const navigator = useNavigator();
  const notice = useNotice();
  const mounted = useMounted();

  const addToMyPlants = async () => {
    try {
      await PlantApi.addPlant(textOf(result.name), textOf(result.speciesId));
      if (mounted()) notice('已添加到我的植物库');
    } catch {
      if (mounted()) notice('添加失败，请重试');
    }
  };

  return (
    <IonPage className="result-page">
      <IonContent>
        <div className="result-header">
          {imageBase64 !== undefined ? (
            <img className="result-photo" src={`data:image/*;base64,${imageBase64}`} alt="" />
          ) : (
            <PlantPhoto name="绿萝" width={Infinity} height={240} radius={0} />
          )}
          <button type="button" className="result-back" aria-label="返回" onClick={() => navigator.pop()}>
            <IonIcon icon={chevronBack} />
          </button>
        </div>
        <div className="result-sheet">
          <span className="result-badge">{badgeText(result)}</span>
          <h1 className="result-name">{textOr(result.name)}</h1>
          <p className="result-latin">{textOr(result.latin)}</p>
          <p className="result-desc">{textOr(result.desc)}</p>
          <MeaningCard result={result} />
          <ParamsRow params={objectsOf(result.params)} />
          <GuidesCard guides={objectsOf(result.guides)} />
          <section className="result-paywall">
            <div className="result-paywall-crown">👑</div>
            <h2 className="result-paywall-title">解锁 PRO 完整养护方案</h2>
            <p className="result-paywall-text">基于花盆大小、摆放位置、本地天气，生成个性化智能养护计划</p>
            <IonButton
              className="result-paywall-button"
              onClick={() => void navigator.push(() => <MemberPage />)}
            >
              解锁 PRO · ¥98/年
            </IonButton>
          </section>
          <IonButton className="result-add" expand="block" onClick={() => void addToMyPlants()}>
            ＋ 添加到我的植物
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}

function MeaningCard({ result }: { result: JsonObject }) {
  const tags = asList(result.tags) ?? [];
  return (
    <section className="result-meaning">
      <h2 className="result-meaning-title">🌿 花语与寓意</h2>
      <p className="result-meaning-text">{textOr(result.meaning)}</p>
      {tags.length > 0 && (
        <div className="result-tags">
          {tags.map((tag, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list with possible repeats
            <span key={index} className="result-tag">
              {textOr(tag)}
            </span>
          ))}
        </div>
      )}
    </section>
  );
}

function ParamsRow({ params }: { params: JsonObject[] }) {
  return (
    <div className="result-params">
      {params.map((param, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list with possible repeats
        <div key={index} className="result-param">
          <span className="result-param-icon">{textOr(param.icon)}</span>
          <span className="result-param-label">{textOr(param.label)}</span>
          <span className="result-param-value">{textOr(param.value)}</span>
        </div>
      ))}
    </div>
  );
}

function GuidesCard({ guides }: { guides: JsonObject[] }) {
  return (
    <section className="result-guides">
      <h2 className="result-guides-title">📋 基础养护指南</h2>
      {guides.map((guide, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list with possible repeats
        <div key={index} className="result-guide">
          <span className="result-guide-icon">{textOr(guide.icon)}</span>
          <div>
            <h3 className="result-guide-title">{textOr(guide.title)}</h3>
            <p className="result-guide-desc">{textOr(guide.desc)}</p>
          </div>
        </div>
      ))}
    </section>
  );
}
