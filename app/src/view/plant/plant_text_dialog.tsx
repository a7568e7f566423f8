import { IonButton } from '@ionic/react';
import { nicknameProblem, spotProblem } from '@verdigo/contract/plant_fields';
import { type ReactNode, useState } from 'react';
import { useNavigator } from '../../navigation/use_navigator';
import { IonInput } from '../../shared/ionic/input';
import { useEditPlantMutation } from '../../state/queries/care_writes';
import { failureText } from '../../utils/api_exception';
import './manage_plant.css';

const FIELDS = {
  nickname: { title: '重命名', label: '名字', check: nicknameProblem },
  spot: { title: '摆放位置', label: '摆放位置', check: spotProblem },
} as const;

export interface PlantTextDialogProps {
  plantId: string;
  field: keyof typeof FIELDS;
  /** The text as it stands. */
  initial: string;
}

/**
 * Changes a plant's name or spot. The limits are checked before sending; what the service refuses,
 * and why any other failure happened, shows in the dialog, which stays open to correct it.
 */
export function PlantTextDialog({ plantId, field, initial }: PlantTextDialogProps) {
  const navigator = useNavigator();
  const edit = useEditPlantMutation(plantId);
  const { title, label, check } = FIELDS[field];
  const [text, setText] = useState(initial);
  const [problem, setProblem] = useState<string>();
  const save = () => {
    const trimmed = text.trim();
    const found = check(trimmed);
    if (found !== undefined) {
      setProblem(found);
      return;
    }
    edit.start(
      { [field]: trimmed },
      { onSuccess: () => navigator.pop(true), onError: (failure) => setProblem(failureText(failure)) },
    );
  };
  return (
    <form
      className="manage-dialog"
      onSubmit={(event) => {
        event.preventDefault();
        save();
      }}
    >
      <h2 className="manage-dialog-title">{title}</h2>
      <IonInput
        label={label}
        labelPlacement="floating"
        fill="outline"
        value={text}
        onIonInput={(event) => {
          setText(event.detail.value ?? '');
          setProblem(undefined);
        }}
      />
      <p className="manage-dialog-problem" role="alert">
        {problem}
      </p>
      <DialogActions busy={edit.isPending} />
    </form>
  );
}

/** "取消" and "保存" at the dialog's foot; the form's submit saves. */
export function DialogActions({ busy, children }: { busy: boolean; children?: ReactNode }) {
  const navigator = useNavigator();
  return (
    <div className="manage-dialog-actions">
      {children}
      <IonButton fill="clear" onClick={() => navigator.pop(false)}>
        取消
      </IonButton>
      <IonButton fill="clear" type="submit" disabled={busy}>
        保存
      </IonButton>
    </div>
  );
}
