import { IonButton } from '@ionic/react';
import { waterEveryDaysProblem } from '@verdigo/contract/plant_fields';
import { useState } from 'react';
import type { PlantChanges } from '../../api/plant_api';
import { useNavigator } from '../../navigation/use_navigator';
import { IonInput } from '../../shared/ionic/input';
import { useEditPlantMutation } from '../../state/queries/care_writes';
import { failureText } from '../../utils/api_exception';
import { DialogActions } from './plant_text_dialog';
import './manage_plant.css';

export interface IntervalDialogProps {
  plantId: string;
  /** The interval in force, in days; undefined when the service does not say. */
  days: number | undefined;
  /** Whether the owner set it; only then is there a species' interval to go back to. */
  setByHand: boolean;
}

/** Sets the days between waterings, or goes back to the species' own interval. */
export function IntervalDialog({ plantId, days, setByHand }: IntervalDialogProps) {
  const navigator = useNavigator();
  const edit = useEditPlantMutation(plantId);
  const [text, setText] = useState(days === undefined ? '' : String(days));
  const [problem, setProblem] = useState<string>();
  const send = (changes: PlantChanges) =>
    edit.start(changes, {
      onSuccess: () => navigator.pop(true),
      onError: (failure) => setProblem(failureText(failure)),
    });
  const save = () => {
    const typed = text.trim();
    // Digits only: "7.0", "1e1" or " " are no number of days a user means.
    const wanted = /^\d{1,3}$/.test(typed) ? Number(typed) : Number.NaN;
    const found = waterEveryDaysProblem(wanted);
    if (found !== undefined) setProblem(found);
    else send({ waterEveryDays: wanted });
  };
  return (
    <form
      className="manage-dialog"
      onSubmit={(event) => {
        event.preventDefault();
        save();
      }}
    >
      <h2 className="manage-dialog-title">浇水间隔</h2>
      <IonInput
        label="每隔几天浇一次水"
        labelPlacement="floating"
        fill="outline"
        inputmode="numeric"
        value={text}
        onIonInput={(event) => {
          setText(event.detail.value ?? '');
          setProblem(undefined);
        }}
      >
        <span slot="end" aria-hidden="true">
          天
        </span>
      </IonInput>
      <p className="manage-dialog-problem" role="alert">
        {problem}
      </p>
      <DialogActions busy={edit.isPending}>
        {setByHand && (
          <IonButton
            className="manage-dialog-reset"
            fill="clear"
            disabled={edit.isPending}
            onClick={() => send({ waterEveryDays: null })}
          >
            恢复默认
          </IonButton>
        )}
      </DialogActions>
    </form>
  );
}
