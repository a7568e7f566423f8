import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { camera, images } from 'ionicons/icons';
import { type RefObject, useRef, useState } from 'react';
import { encodeBase64 } from '../../lib/base64';
import { nextTask } from '../../lib/next_task';
import { useNavigator } from '../../navigation/use_navigator';
import { Album } from '../../platform/album';
import { Photos } from '../../platform/photos';
import { BackButton } from '../../shared/back_button';
import { IonFooter } from '../../shared/ionic/footer';
import { IonLabel } from '../../shared/ionic/label';
import { IonSegment, IonSegmentButton } from '../../shared/ionic/segment';
import { IonSpinner } from '../../shared/ionic/spinner';
import { useNotice } from '../../shared/notice';
import { PlantPhoto } from '../../shared/plant_photo';
import { useMounted } from '../../shared/use_mounted';
import { DiagPage } from '../diag';
import { ResultPage } from '../result';
import './scan_page.css';

/** The largest picture passed on: 12 MiB. */
export const MAX_PHOTO_BYTES = 12 * 1024 * 1024;

const IDENTIFY = 'identify';
const DIAGNOSE = 'diagnose';

export interface ScanPageProps {
  /** True opens the screen in identify mode, false in diagnose mode. */
  identify: boolean;
}

export function ScanPage(props: ScanPageProps) {
  const navigator = useNavigator();
  // Notices sit above the album button and the shutter, not over them.
  const controls = useRef<HTMLIonFooterElement>(null);
  const notice = useNotice(controls);
  const mounted = useMounted();
  const pageElement = useRef<HTMLDivElement>(null);
  const [identify, setIdentify] = useState(props.identify);
  const [busy, setBusy] = useState(false);
  // Read by the result screen's builder and by a second tap, which both run outside this render.
  const identifyNow = useRef(identify);
  identifyNow.current = identify;
  const busyNow = useRef(false);

  const pick = async (fromCamera: boolean) => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    // Fetched while the user takes the picture, not after.
    for (const screen of [ResultPage, DiagPage]) screen.preload().catch(() => undefined);
    try {
      const taken = await takePhoto(fromCamera);
      if (taken === null || !mounted()) return;
      if (taken === TOO_LARGE) {
        notice('请选择小于 12MB 的图片');
        return;
      }
      const { imageBase64, photo } = taken;
      const pushed = navigator.push(() =>
        identifyNow.current ? (
          <ResultPage imageBase64={imageBase64} photo={photo} />
        ) : (
          <DiagPage imageBase64={imageBase64} photo={photo} />
        ),
      );
      // The shutter shows its work until the next screen has come in, not just until it is asked for.
      await untilCovered(pageElement, pushed);
    } catch {
      if (mounted()) notice('无法读取照片，请检查权限或从相册选择');
    } finally {
      busyNow.current = false;
      if (mounted()) setBusy(false);
    }
  };

  return (
    <IonPage ref={pageElement} className="scan-page">
      <IonHeader className="scan-bar">
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton look="clear" onBack={() => navigator.pop()} />
          </IonButtons>
          <IonTitle>{identify ? '拍照识别植物' : '拍照诊断植物'}</IonTitle>
          <div slot="end" className="scan-bar-spacer" />
        </IonToolbar>
      </IonHeader>
      <IonContent role="main" scrollY={false}>
        <div className="scan-area">
          <div className="scan-sample">
            <PlantPhoto name="绿萝" width={Infinity} radius={0} />
          </div>
          <div className="scan-veil" />
          <IonSegment
            className="scan-mode"
            value={identify ? IDENTIFY : DIAGNOSE}
            onIonChange={(event) => setIdentify(event.detail.value === IDENTIFY)}
          >
            <IonSegmentButton value={IDENTIFY}>
              <IonLabel>识别植物</IonLabel>
            </IonSegmentButton>
            <IonSegmentButton value={DIAGNOSE}>
              <IonLabel>诊断问题</IonLabel>
            </IonSegmentButton>
          </IonSegment>
          <div className="scan-frame" />
          <div className="scan-caption">示例背景 · 点击快门打开系统相机</div>
        </div>
      </IonContent>
      <IonFooter ref={controls} className="scan-controls">
        <IonButton fill="clear" className="scan-album" disabled={busy} onClick={() => void pick(false)}>
          <div className="scan-album-inner">
            <IonIcon icon={images} aria-hidden="true" />
            <span>相册</span>
          </div>
        </IonButton>
        <button
          type="button"
          className="scan-shutter"
          aria-label="拍摄照片"
          aria-disabled={busy}
          onClick={() => void pick(true)}
        >
          {busy ? (
            <IonSpinner name="circular" aria-label="加载中" />
          ) : (
            <IonIcon icon={camera} aria-hidden="true" />
          )}
        </button>
        <div className="scan-hint">{'光线充足\n效果更好'}</div>
      </IonFooter>
    </IonPage>
  );
}

const TOO_LARGE = 'tooLarge';

/**
 * The chosen photo as Base64 text and as a Blob of its bytes, or null when none was chosen. The bytes
 * themselves are let go on return, so they are not held beside the text while the request is built.
 */
async function takePhoto(
  fromCamera: boolean,
): Promise<{ imageBase64: string; photo: Blob } | typeof TOO_LARGE | null> {
  const bytes = fromCamera ? await Photos.camera() : await Album.pickImage();
  if (bytes === null) return null;
  if (bytes.length > MAX_PHOTO_BYTES) return TOO_LARGE;
  // Each step of a 12 MiB photo takes tens of milliseconds on a slow phone: one task each, so the
  // shutter's spinner keeps turning and the next screen mounts in a task of its own.
  const photo = new Blob([bytes as Uint8Array<ArrayBuffer>]);
  await nextTask();
  const imageBase64 = await encodeBase64(bytes);
  await nextTask();
  return { imageBase64, photo };
}

/** Settles once this screen has left view under the next one, or once the push has ended without it. */
function untilCovered(page: RefObject<HTMLElement | null>, pushed: Promise<unknown>): Promise<void> {
  return new Promise((resolve) => {
    // Ionic tells the stacked page, an ancestor of this one's element; the event does not bubble.
    const onLeft = (event: Event) => {
      if (event.target instanceof Node && page.current && event.target.contains(page.current)) done();
    };
    const done = () => {
      document.removeEventListener('ionViewDidLeave', onLeft, { capture: true });
      resolve();
    };
    document.addEventListener('ionViewDidLeave', onLeft, { capture: true });
    pushed.then(done, done);
  });
}
