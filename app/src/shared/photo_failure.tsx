import { cameraOutline, diamondOutline } from 'ionicons/icons';
import type { FailureKind } from '../utils/api_exception';
import { FailurePanel, PlantFailure } from './plant_ui';

/** A failed photo request as its screen keeps it: the text to show and what the user can do next. */
export interface PhotoFailureState {
  message: string;
  kind: FailureKind;
}

/**
 * The failure view of the screens that send a photo: sending it again for a failure that may pass,
 * the membership for a free-tier limit, and a new photo for a refusal of this one.
 */
export function PhotoFailure({
  failure,
  onReload,
  onRetake,
  onUpgrade,
}: {
  failure: PhotoFailureState;
  onReload: () => void;
  /** Back to the scan screen, in the mode it was in. */
  onRetake: () => void;
  onUpgrade: () => void;
}) {
  switch (failure.kind) {
    case 'retry':
      return <PlantFailure message={failure.message} onRetry={onReload} />;
    case 'upgrade':
      return (
        <FailurePanel
          icon={diamondOutline}
          message={failure.message}
          action="开通 PRO 会员"
          onAction={onUpgrade}
        />
      );
    case 'retake':
      return (
        <FailurePanel icon={cameraOutline} message={failure.message} action="重新拍摄" onAction={onRetake} />
      );
  }
}
