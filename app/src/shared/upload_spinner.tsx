import { useCallback, useState } from 'react';
import { IonSpinner } from './ionic/spinner';
import './upload_spinner.css';

/**
 * The share of a photo sent so far, in whole percent: absent until the platform reports any, so that
 * a slow link shows its progress instead of looking like a hang.
 */
export function useUploadProgress() {
  const [percent, setPercent] = useState<number>();
  // Whole percents only: the browser reports every few milliseconds, an unchanged state draws nothing.
  const onUploadProgress = useCallback((sent: number) => setPercent(Math.floor(sent * 100)), []);
  const restart = useCallback(() => setPercent(undefined), []);
  return { percent, onUploadProgress, restart };
}

/** The loading spinner of a screen that sends a photo, with "上传中 45%" below it while the photo goes out. */
export function UploadSpinner({ percent }: { percent: number | undefined }) {
  return (
    <div className="upload-spinner">
      <IonSpinner name="circular" aria-label="加载中" />
      {percent !== undefined && percent < 100 ? (
        <p className="upload-spinner-share">上传中 {percent}%</p>
      ) : null}
    </div>
  );
}
