/*
 * Takes one plant photo, or an answer already at hand, to a page describing the identified plant,
 * from which it can be added to the user's own plants. A `meta` document is parsed at once;
 * otherwise the Base64 text goes to `PlantApi.identify` through a query. Both ways end in the same
 * `IdentifyDocument`. The outer component picks between a failure screen, an upload spinner and
 * the result; the inner one holds the add action and the offer of membership, and hands parts of
 * the document to small cards that render them.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useMemo } from 'react';
import {
  type IdentifyDocument,
  type IdentifyGuide,
  type IdentifyParam,
  readIdentifyResult,
} from '../../api/identify_document';
import { PlantApi } from '../../api/plant_api';
import { decodeBase64 } from '../../lib/base64';
import { dayText } from '../../lib/day_text';
import type { JsonObject } from '../../lib/json';
import { useNavigator } from '../../navigation/use_navigator';
import { BackButton } from '../../shared/back_button';
import { useNotice } from '../../shared/notice';
import { usePageLoadState } from '../../shared/page_load_state';
import { PhotoFailure, type PhotoFailureState } from '../../shared/photo_failure';
import { usePictureSource } from '../../shared/picture_source';
import { PlantPhoto } from '../../shared/plant_photo';
import { PlantTopBar } from '../../shared/plant_ui';
import { UploadSpinner, useUploadProgress } from '../../shared/upload_spinner';
import { useAddPlantMutation } from '../../state/queries/care_writes';
import { useToday } from '../../state/queries/home';
import { useIsMember } from '../../state/queries/membership';
import { photoCheckOptions, usePhotoCheckId } from '../../state/queries/photo_checks';
import { failureKind, failureText } from '../../utils/api_exception';
import { MemberPage } from '../member';
import './result_page.css';

/**
 * `photo` is not part of the identify request: it serves the header and the picture of the added
 * plant. The header uses it only together with `imageBase64`; without that text it falls back to
 * the sample picture.
 */
export interface ResultPageProps {
  /** The photo as Base64 text, to be identified by the service. */
  imageBase64?: string;
  /** The photo's bytes, shown in the header; without them the header decodes `imageBase64`. */
  photo?: Blob;
  /** A ready result document, shown without a request. */
  meta?: JsonObject;
}

/**
 * All hooks run before the early returns below, so their order stays the same whether the page is
 * failing, loading or done.
 */
export function ResultPage({ imageBase64, photo, meta }: ResultPageProps) {
  // Parsed again only when `meta` is a different object, not on every progress update. Left
  // undefined without `meta`, so that the query has no ready answer to show.
  const ready = useMemo(() => (meta === undefined ? undefined : readIdentifyResult(meta)), [meta]);
  const { percent, onUploadProgress, restart: restartProgress } = useUploadProgress();
  const navigator = useNavigator();
  const check = usePhotoCheckId();
  const { data, error, load } = usePageLoadState({
    query: photoCheckOptions(
      'identify',
      check,
      async () => {
        // Comes before the request, so that a reload does not start from the percentage the
        // previous upload had reached.
        restartProgress();
        // Goes through the same reader as `meta`, so `ResultView` need not know where its document
        // came from. A throw by the request or by the reader rejects this function, and both are
        // turned into text by `errorText`.
        return readIdentifyResult(await PlantApi.identify(imageBase64, { onUploadProgress }));
      },
      ready,
    ),
    // Keeps the two things `PhotoFailure` works from: a message to show and a kind. The kinds come
    // from `failureKind`, which the add button below also consults for 'upgrade'.
    errorText: (failure): PhotoFailureState => ({
      message: failureText(failure),
      kind: failureKind(failure),
    }),
  });

  // Tested before `data`, so a failure takes the screen even if a document is present as well.
  if (error !== undefined) {
    return (
      <IonPage>
        <PlantTopBar title="识别结果" />
        <IonContent role="main">
          <div className="result-failure">
            <PhotoFailure
              failure={error}
              onReload={() => void load()}
              onRetake={() => navigator.pop()}
              onUpgrade={() => void navigator.push(() => <MemberPage />)}
            />
          </div>
        </IonContent>
      </IonPage>
    );
  }
  // Neither a failure nor a document yet. `percent` changes with the upload, which rerenders this
  // branch.
  if (data === undefined) {
    return (
      <IonPage>
        <IonContent role="main">
          <div className="result-loading">
            <UploadSpinner percent={percent} />
          </div>
        </IonContent>
      </IonPage>
    );
  }
  // `ResultView` mounts only once a document exists, so its membership and add hooks do not run
  // during loading or failure.
  return <ResultView result={data} imageBase64={imageBase64} photo={photo} />;
}

/**
 * Owns everything the user can do with a finished result. The add button is off while the request
 * is pending and after it succeeds; a failed add leaves neither state set, so it can be pressed
 * again.
 */
function ResultView({
  result,
  imageBase64,
  photo,
}: {
  result: IdentifyDocument;
  imageBase64?: string;
  photo?: Blob;
}) {
  const navigator = useNavigator();
  const notice = useNotice();
  // A member is sold nothing; while a login's membership is not known, nothing is offered either.
  const member = useIsMember();
  // One result is one plant: once added, the button stays done.
  const add = useAddPlantMutation();
  // Runs on the press, not during rendering, so Base64 text is decoded for the plant's picture
  // only when someone really adds it.
  const addToMyPlants = () =>
    add.start(
      { nickname: result.name, speciesId: result.speciesId, photo: identifyingPhoto(photo, imageBase64) },
      {
        onSuccess: () => notice('已添加到我的植物库'),
        // Trying again cannot pass the free tier's plant limit; its message says what can.
        onError: (failure) =>
          notice(failureKind(failure) === 'upgrade' ? failureText(failure) : '添加失败，请重试'),
      },
    );

  // The badge tests for undefined rather than truthiness, so an accuracy of 0 is still shown as
  // 0%. A missing name leaves the heading empty.
  return (
    <IonPage className="result-page">
      <IonContent role="main">
        <div className="result-header">
          {imageBase64 !== undefined ? (
            <ResultPhoto imageBase64={imageBase64} photo={photo} />
          ) : (
            <PlantPhoto name="绿萝" width={Infinity} height={240} radius={0} />
          )}
          <BackButton look="floating" className="result-back" onBack={() => navigator.pop()} />
        </div>
        <div className="result-sheet">
          {result.accuracy !== undefined && (
            <span className="result-badge">⭐ 识别准确率 {result.accuracy}%</span>
          )}
          <h1 className="result-name">{result.name ?? ''}</h1>
          <p className="result-latin">{result.latin}</p>
          <p className="result-desc">{result.desc}</p>
          <MeaningCard meaning={result.meaning} tags={result.tags} />
          <ParamsRow params={result.params} />
          <GuidesCard guides={result.guides} />
          {member === false && (
            <section className="result-paywall">
              <div className="result-paywall-crown">👑</div>
              <h2 className="result-paywall-title">解锁 PRO 完整养护方案</h2>
              <p className="result-paywall-text">
                无限次识别、随季节调整的浇水间隔、病害治疗日程和 7 天土壤湿度预测
              </p>
              <IonButton
                className="result-paywall-button"
                onClick={() => void navigator.push(() => <MemberPage />)}
              >
                解锁 PRO · ¥98/年
              </IonButton>
            </section>
          )}
          <IonButton
            className="result-add"
            expand="block"
            disabled={add.isPending || add.isSuccess}
            onClick={addToMyPlants}
          >
            {add.isSuccess ? '已添加到我的植物' : '＋ 添加到我的植物'}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The photo the result was identified from, whose thumbnail becomes the added plant's picture. */
function identifyingPhoto(photo: Blob | undefined, imageBase64: string | undefined): Blob | undefined {
  // Existing bytes are returned as they are, which saves decoding. With neither bytes nor text,
  // `photo` is itself undefined, so the plant is added without a picture.
  if (photo !== undefined || imageBase64 === undefined) return photo;
  try {
    // The cast changes the type alone, to satisfy the `Blob` constructor. The blob is given no
    // media type, because the text does not state one.
    return new Blob([decodeBase64(imageBase64) as Uint8Array<ArrayBuffer>]);
  } catch {
    // Text the service could identify is Base64; anything else only costs the picture, not the add.
    return undefined;
  }
}

/**
 * A component of its own because `usePictureSource` is a hook and may not be called conditionally.
 * `ResultView` mounts it only when there is Base64 text.
 */
function ResultPhoto({ imageBase64, photo }: { imageBase64: string; photo?: Blob }) {
  return <img className="result-photo" src={usePictureSource(photo, imageBase64)} alt="" />;
}

/**
 * With no tags the whole row is left out, so no empty container takes up space under the text.
 */
function MeaningCard({ meaning, tags }: { meaning: string; tags: string[] }) {
  return (
    <section className="result-meaning">
      <h2 className="result-meaning-title">🌿 花语与寓意</h2>
      <p className="result-meaning-text">{meaning}</p>
      {tags.length > 0 && (
        <div className="result-tags">
          {tags.map((tag, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list with possible repeats
            <span key={index} className="result-tag">
              {tag}
            </span>
          ))}
        </div>
      )}
    </section>
  );
}

/**
 * Icon and label are shown as received, while the value passes through `dayText` with today's
 * date, so the date is read here rather than in the parent.
 */
function ParamsRow({ params }: { params: IdentifyParam[] }) {
  const today = useToday();
  return (
    <div className="result-params">
      {params.map((param, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list with possible repeats
        <div key={index} className="result-param">
          <span className="result-param-icon">{param.icon}</span>
          <span className="result-param-label">{param.label}</span>
          <span className="result-param-value">{dayText(param.value, today)}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Unlike the tags, an empty list still leaves the section and its heading on the page.
 */
function GuidesCard({ guides }: { guides: IdentifyGuide[] }) {
  return (
    <section className="result-guides">
      <h2 className="result-guides-title">📋 基础养护指南</h2>
      {guides.map((guide, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list with possible repeats
        <div key={index} className="result-guide">
          <span className="result-guide-icon">{guide.icon}</span>
          <div>
            <h3 className="result-guide-title">{guide.title}</h3>
            <p className="result-guide-desc">{guide.desc}</p>
          </div>
        </div>
      ))}
    </section>
  );
}
